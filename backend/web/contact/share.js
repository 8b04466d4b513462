/* Share page: the point on a map, copying its coordinates, and "link opened" reported once loaded. */
(function () {
  'use strict';
  var c = window.lumapinContact;
  var data = c.readPageData();
  var texts = data.texts || {};

  // Reported by the page itself, never by the GET: link-preview robots fetch links without running scripts.
  c.postJson(data.code + '/opened', {});

  var point = [data.latitude, data.longitude];
  var map = null;
  var marker = null;
  if (window.L && document.getElementById('map')) {
    map = c.createMap('map', point, 16);
    marker = L.marker(point, {
      icon: c.pinIcon('share'),
      keyboard: false,
      title: data.title || texts.yourPosition,
    }).addTo(map);
  }
  if (data.live) followLive();

  var copy = document.getElementById('copy-coords');
  if (copy) {
    copy.addEventListener('click', function () {
      var textValue = c.formatCoords(point[0], point[1]);
      var done = function () {
        c.toast(texts.coordinatesCopied);
      };
      if (navigator.clipboard && navigator.clipboard.writeText) {
        navigator.clipboard.writeText(textValue).then(done, function () {
          fallbackCopy(textValue);
          done();
        });
      } else {
        fallbackCopy(textValue);
        done();
      }
    });
  }

  /**
   * A live share: the newest point comes by Server-Sent Events; where streams do not get through (no EventSource,
   * a proxy refusing it, too many watchers) the page asks every few seconds. A stream cut on the network says
   * "Reconnexion…" at once; after a few failed tries the page asks instead, and tries the stream again now and
   * then, following it again once it opens. After the end it shows the last point and stops asking.
   */
  function followLive() {
    var POLL_MS = 5000;
    var STALE_MS = 65000;
    /** failed connections of a cut stream before the page asks instead (the browser retries every 3 s or so) */
    var FALLBACK_TRIES = 2;
    var RETRY_STREAM_MS = 15000;
    var statusLine = document.getElementById('live-status');
    var circle = null;
    var state = null;
    /** the page's clock minus the service's, so the age of a point is right whatever the page's clock says */
    var skew = 0;
    var source = null;
    /** whether the stream is open now: while it is not, the page asks */
    var streamOpen = false;
    var tries = 0;
    /** the stream was cut, or the page's questions fail: nothing fresh is coming for now */
    var reconnecting = false;
    var pollTimer = null;
    /** a question of the page on its way */
    var asking = false;
    var retryTimer = null;
    var lastNews = Date.now();
    /** the end of the live updates in the visitor's own zone, as every other moment of the page */
    var untilText = c.timeText(data.live.until);
    /** the first live point centres the map; later ones move it only when the marker nears its edges */
    var centred = false;

    function ago(ms) {
      var s = Math.max(0, Math.round(ms / 1000));
      return s < 60
        ? c.fill(c.plural(texts.liveAgoSeconds, s), { n: c.numberText(s) })
        : c.fill(c.plural(texts.liveAgoMinutes, Math.floor(s / 60)), { n: c.numberText(Math.floor(s / 60)) });
    }

    function draw() {
      if (!state || !statusLine || state.linkEnded) return;
      statusLine.hidden = false;
      if (state.ended) {
        statusLine.textContent = texts.liveEnded;
        statusLine.className = 'live-status ended';
        return;
      }
      if (reconnecting) {
        statusLine.textContent = texts.liveReconnecting;
        statusLine.className = 'live-status reconnecting';
        return;
      }
      statusLine.className = 'live-status';
      statusLine.textContent = state.point
        ? c.fill(texts.liveStatus, {
            ago: ago(Date.now() - skew - Date.parse(state.point.at)),
            until: untilText,
          })
        : c.fill(texts.liveStatusWaiting, { until: untilText });
    }

    function show(next) {
      if (!next) return;
      if (next.linkEnded) return linkOver(next.linkEnded);
      lastNews = Date.now();
      reconnecting = false;
      skew = Date.now() - Date.parse(next.now);
      state = next;
      if (next.point) {
        point = [next.point.latitude, next.point.longitude];
        if (marker) marker.setLatLng(point);
        if (map) {
          if (next.point.accuracy !== null) {
            if (!circle)
              circle = L.circle(point, {
                radius: next.point.accuracy,
                color: '#1F7A3A',
                weight: 1,
                fillOpacity: 0.12,
                interactive: false,
              }).addTo(map);
            else circle.setLatLng(point).setRadius(next.point.accuracy);
          } else if (circle) {
            circle.remove();
            circle = null;
          }
          if (!centred) map.setView(point, map.getZoom(), { animate: false });
          else if (!map.getBounds().pad(-0.2).contains(point)) map.panTo(point);
          centred = true;
        }
        updateCoords(next.point);
      }
      draw();
      if (next.ended) stop();
    }

    function updateCoords(p) {
      var coords = document.getElementById('coords');
      if (coords) coords.textContent = c.describeCoords(p.latitude, p.longitude, data.lang, texts);
      var links = c.navigationLinks(p.latitude, p.longitude);
      var geo = document.getElementById('open-geo');
      if (geo) geo.href = links.geo;
      var google = document.getElementById('open-google');
      if (google) google.href = links.google;
      var waze = document.getElementById('open-waze');
      if (waze) waze.href = links.waze;
      var address = document.getElementById('address');
      if (address) address.hidden = true;
    }

    /**
     * The link no longer opens (switched off, deleted, run out): the page becomes what a visit now gets, the ended
     * page in its language, with nothing of the position (no map, message or details). Until that page arrives,
     * or when it cannot, the position goes at once and the link's end is said in the page's own words.
     */
    function linkOver(reason) {
      if (state && state.linkEnded) return;
      var expired = reason === 'expired';
      state = { point: null, until: data.live.until, ended: true, now: new Date().toISOString(), linkEnded: reason };
      stop();
      var main = document.querySelector('main');
      if (main) {
        main.textContent = '';
        var title = document.createElement('h1');
        title.textContent = expired ? texts.expiredTitle : texts.revokedTitle;
        var card = document.createElement('section');
        card.className = 'card ended';
        var line = document.createElement('p');
        line.textContent = expired ? texts.expiredText : texts.revokedText;
        card.appendChild(line);
        main.appendChild(title);
        main.appendChild(card);
        document.title = title.textContent;
      }
      map = null;
      marker = null;
      fetch(window.location.href, { credentials: 'omit', cache: 'no-store', headers: { accept: 'text/html' } })
        .then(function (r) {
          return r.status === 404 || r.status === 410 ? r.text() : null;
        })
        .then(function (html) {
          if (!html || !main) return;
          var ended = new DOMParser().parseFromString(html, 'text/html');
          var endedMain = ended.querySelector('main');
          if (!endedMain) return;
          main.replaceChildren.apply(main, Array.prototype.slice.call(endedMain.childNodes));
          document.title = ended.title;
        })
        .catch(function () {
          /* the page's own words stay */
        });
    }

    function stop() {
      if (source) source.close();
      source = null;
      streamOpen = false;
      if (pollTimer) clearTimeout(pollTimer);
      pollTimer = null;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    }

    function poll() {
      pollTimer = null;
      if (asking) return;
      asking = true;
      fetch(new URL(data.code + '/live.json', window.location.href).toString(), {
        credentials: 'omit',
        cache: 'no-store',
      })
        .then(function (r) {
          // the link itself ended meanwhile: nothing more to follow, nor to show
          if (r.status === 404 || r.status === 410) {
            linkOver('revoked');
            return null;
          }
          return r.json();
        })
        .then(function (json) {
          if (json && json.reponse) show(json.live);
        })
        .catch(function () {
          // asked again below; meanwhile the page says it is not getting through
          reconnecting = true;
          draw();
        })
        .then(function () {
          asking = false;
          if (!(state && state.ended) && !streamOpen && !pollTimer) pollTimer = setTimeout(poll, POLL_MS);
        });
    }

    /** Asks at once, then every few seconds while no stream is open. */
    function startPolling() {
      if (pollTimer) clearTimeout(pollTimer);
      poll();
    }

    function retryStream() {
      retryTimer = null;
      if (!(state && state.ended) && !source) listen(true);
    }

    /** `again`: a try of the stream while the page asks instead; its failures are not news. */
    function listen(again) {
      if (typeof window.EventSource !== 'function') return poll();
      var own = new EventSource(new URL(data.code + '/live', window.location.href).toString());
      source = own;
      tries = 0;
      var onState = function (e) {
        try {
          show(JSON.parse(e.data));
        } catch (err) {
          /* a broken frame: the next one counts */
        }
      };
      own.addEventListener('position', onState);
      own.addEventListener('fin', onState);
      own.onopen = function () {
        if (source !== own) return;
        streamOpen = true;
        tries = 0;
        reconnecting = false;
        if (pollTimer) clearTimeout(pollTimer);
        pollTimer = null;
        draw();
      };
      own.onerror = function () {
        if (source !== own) return;
        streamOpen = false;
        // CLOSED: refused for good (or ended), so ask instead
        if (own.readyState === 2) {
          source = null;
          return startPolling();
        }
        // CONNECTING: cut on the network, the browser tries again; say so at once, and ask after a few tries
        tries += 1;
        if (!again) {
          reconnecting = true;
          draw();
        }
        if (tries >= FALLBACK_TRIES) {
          own.close();
          source = null;
          startPolling();
          if (!retryTimer) retryTimer = setTimeout(retryStream, RETRY_STREAM_MS);
        }
      };
    }

    setInterval(function () {
      draw();
      // a proxy holding the stream's events back: ask directly
      if (source && !(state && state.ended) && Date.now() - lastNews > STALE_MS) {
        source.close();
        source = null;
        streamOpen = false;
        startPolling();
      }
    }, 1000);
    listen();
  }

  function fallbackCopy(textValue) {
    var area = document.createElement('textarea');
    area.value = textValue;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } catch (e) {
      /* the coordinates stay visible on the page */
    }
    area.remove();
  }
})();
