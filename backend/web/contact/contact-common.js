/* Helpers shared by the share page and the request page (no build step, plain browser script). */
(function () {
  'use strict';

  function readPageData() {
    var node = document.getElementById('page-data');
    return node ? JSON.parse(node.textContent || '{}') : {};
  }

  /** POSTs JSON to an address relative to the page; resolves with the HTTP status and the decoded answer, or null. */
  function postJson(relative, body) {
    var url = new URL(relative, window.location.href).toString();
    return fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body || {}),
      credentials: 'omit',
      cache: 'no-store',
    })
      .then(function (r) {
        return r.json().then(function (json) {
          return { status: r.status, json: json };
        });
      })
      .catch(function () {
        return null;
      });
  }

  function toast(text) {
    var el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    setTimeout(function () {
      el.remove();
    }, 2500);
  }

  function pinIcon(kind) {
    return L.divIcon({
      className: 'pin-icon',
      html: '<div class="pin' + (kind === 'request' ? ' request' : '') + '"></div>',
      // The drawn pin is 26 px; the marker around it is a 44 px touch target.
      iconSize: [44, 44],
      iconAnchor: [22, 39],
    });
  }

  /** The page's texts in its language (page data `texts`). */
  function pageTexts() {
    return readPageData().texts || {};
  }

  /** Said over the map while no tile comes (offline, blocked network, tile server down); a tile that loads hides it. */
  function watchTiles(map, layer) {
    var notice = document.createElement('div');
    notice.className = 'map-notice hidden';
    notice.setAttribute('role', 'status');
    notice.textContent = pageTexts().tilesUnavailable || '';
    map.getContainer().appendChild(notice);
    layer.on('tileerror', function () {
      notice.classList.remove('hidden');
    });
    layer.on('tileload', function () {
      notice.classList.add('hidden');
    });
  }

  function createMap(elementId, center, zoom) {
    // A right-to-left page reads its map's controls from the right: zoom at the top right, credits at the bottom left.
    var rtl = document.documentElement.getAttribute('dir') === 'rtl';
    var map = L.map(elementId, { zoomControl: false, attributionControl: false }).setView(center, zoom);
    L.control.zoom({ position: rtl ? 'topright' : 'topleft' }).addTo(map);
    L.control.attribution({ position: rtl ? 'bottomleft' : 'bottomright' }).addTo(map);
    var tiles = readPageData().tiles || {};
    var layer = L.tileLayer(tiles.url, {
      maxZoom: 19,
      attribution: tiles.attribution,
      // the tile server learns which site asks (its usage policy wants it), never the page's path with its code
      referrerPolicy: 'strict-origin',
    });
    watchTiles(map, layer);
    layer.addTo(map);
    return map;
  }

  /**
   * A coordinate for machines (links, the clipboard): dot decimals, at most 6, never an exponent. The same rule
   * as the service's and the app's `coordinateText`; a test holds the two together.
   */
  function coordinateText(n) {
    var fixed = n.toFixed(6).replace(/\.?0+$/, '');
    return fixed === '-0' ? '0' : fixed;
  }

  /** The form navigation apps read: dot decimals, comma between. */
  function formatCoords(lat, lng) {
    return coordinateText(lat) + ', ' + coordinateText(lng);
  }

  /** Routes to the point in the phone's navigation apps, as the service writes them into the page. */
  function navigationLinks(lat, lng) {
    var ll = coordinateText(lat) + ',' + coordinateText(lng);
    return {
      geo: 'geo:' + ll + '?q=' + ll,
      google: 'https://www.google.com/maps/dir/?api=1&destination=' + encodeURIComponent(ll),
      waze: 'https://waze.com/ul?ll=' + encodeURIComponent(ll) + '&navigate=yes',
    };
  }

  /** The point as the page's language writes numbers, with the words latitude and longitude. */
  function describeCoords(lat, lng, lang, texts) {
    var f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 6,
      maximumFractionDigits: 6,
      useGrouping: false,
    });
    return (
      texts.latitude + ' ' + f.format(lat) + (texts.coordinateSeparator || ', ') + texts.longitude + ' ' + f.format(lng)
    );
  }

  var times = window.lumapinTimes;
  /** The visitor's own variant of the page's language (12- or 24-hour clock, digits) for every moment and number. */
  var locale = times.pageLocale(readPageData().lang || 'fr', navigator.languages || [navigator.language]);

  /** Every moment the service wrote in Paris time, written again in the visitor's own zone, in one style. */
  function writeMoments() {
    var nodes = document.querySelectorAll('time[data-moment]');
    for (var i = 0; i < nodes.length; i++) {
      var iso = nodes[i].getAttribute('datetime');
      nodes[i].textContent =
        nodes[i].getAttribute('data-moment') === 'time' ? times.time(iso, locale) : times.dateTime(iso, locale);
    }
  }
  writeMoments();

  /** The form of a plural text for the number, as the page's language counts (Intl.PluralRules); a plain text as is. */
  function plural(text, n) {
    if (typeof text === 'string') return text;
    return text[new Intl.PluralRules(locale).select(n)] || text.other;
  }

  /** A catalogue text with its {name} slots filled. */
  function fill(template, values) {
    return template.replace(/\{(\w+)\}/g, function (slot, key) {
      return key in values ? values[key] : slot;
    });
  }

  window.lumapinContact = {
    readPageData: readPageData,
    postJson: postJson,
    toast: toast,
    pinIcon: pinIcon,
    createMap: createMap,
    coordinateText: coordinateText,
    formatCoords: formatCoords,
    navigationLinks: navigationLinks,
    describeCoords: describeCoords,
    fill: fill,
    plural: plural,
    locale: locale,
    timeText: function (iso) {
      return times.time(iso, locale);
    },
    numberText: function (n) {
      return times.number(n, locale);
    },
  };
})();
