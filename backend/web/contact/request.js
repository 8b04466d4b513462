/* Request page: the contact picks a point (own position, dragging, map tap or address), adds a remark, sends. */
(function () {
  'use strict';
  // Set up before this script runs: the next line calls readPageData on it, so a missing object
  // throws at once and nothing on the page is wired.
  var c = window.lumapinContact;
  var data = c.readPageData();
  var texts = data.texts || {};

  // Sent ahead of the check below, so the opening is reported even when the form or Leaflet is
  // absent; nothing waits for the result.
  c.postJson(data.code + '/opened', {});

  var form = document.getElementById('answer-form');
  if (!form || !window.L) return;

  // The marker starts at the map's centre, so its coordinates alone cannot tell a choice from the
  // starting point. Dragging, a tap, geolocation and an address pick set this to true, nothing
  // resets it, and the submit handler refuses to send until then.
  var chosen = false;
  var map = c.createMap('map', [46.6, 2.4], 5);
  var marker = L.marker([46.6, 2.4], {
    draggable: true,
    icon: c.pinIcon('request'),
    title: texts.yourPosition,
    alt: texts.yourPosition,
  }).addTo(map);
  var coordsEl = document.getElementById('chosen-coords');
  var noticeEl = document.getElementById('answer-notice');
  var sendBtn = document.getElementById('send-position');

  // Replaces the whole class list, which drops `hidden` and the previous kind in one step.
  function notice(kind, textValue) {
    noticeEl.className = 'notice ' + kind;
    noticeEl.textContent = textValue;
  }
  function clearNotice() {
    noticeEl.className = 'notice hidden';
    noticeEl.textContent = '';
  }

  // Without a zoom, the map keeps its own but goes to at least 16: from 5 it jumps to 16, from 18
  // it stays at 18.
  function place(lat, lng, zoom) {
    chosen = true;
    marker.setLatLng([lat, lng]);
    map.setView([lat, lng], zoom || Math.max(map.getZoom(), 16));
    showChosen();
  }
  // Reads the point back from the marker, so callers must move the marker first. It also clears
  // the notice, which removes "locating" or "choose first" once a point exists.
  function showChosen() {
    var p = marker.getLatLng();
    coordsEl.textContent = c.fill(texts.chosenPoint, { where: c.describeCoords(p.lat, p.lng, data.lang, texts) });
    clearNotice();
  }

  marker.on('dragend', function () {
    chosen = true;
    showChosen();
  });
  // Unlike place, a tap leaves the view alone, so the map does not jump under the finger.
  map.on('click', function (e) {
    chosen = true;
    marker.setLatLng(e.latlng);
    showChosen();
  });

  document.getElementById('use-my-position').addEventListener('click', function () {
    if (!navigator.geolocation) {
      notice('error', texts.noGeolocation);
      return;
    }
    notice('info', texts.locating);
    // Accepts no cached position (maximumAge 0) and gives up after 15 seconds; a refusal and a
    // timeout end in the same message.
    navigator.geolocation.getCurrentPosition(
      function (pos) {
        place(pos.coords.latitude, pos.coords.longitude, 17);
      },
      function () {
        notice('error', texts.geolocationFailed);
      },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    );
  });

  var searchForm = document.getElementById('search-form');
  var results = document.getElementById('search-results');
  if (searchForm && data.addressSearchUrl) {
    searchForm.addEventListener('submit', function (e) {
      e.preventDefault();
      var q = document.getElementById('search-input').value.trim();
      // Emptied before the blank check, so submitting an empty search clears the old results.
      results.innerHTML = '';
      if (!q) return;
      var status = document.createElement('li');
      status.textContent = texts.searching;
      results.appendChild(status);
      // The base URL must end with a slash, as the path is appended directly. Encoding keeps a
      // typed "&" inside `q` instead of starting another parameter.
      var url = data.addressSearchUrl + 'search/?q=' + encodeURIComponent(q) + '&limit=8';
      fetch(url, { headers: { accept: 'application/json' }, credentials: 'omit', referrerPolicy: 'no-referrer' })
        .then(function (r) {
          return r.json();
        })
        .then(function (json) {
          // JSON without `features` counts as no address found; a body that is not JSON rejects
          // and ends in the catch.
          showResults((json && json.features) || []);
        })
        .catch(function () {
          results.innerHTML = '';
          var li = document.createElement('li');
          li.textContent = texts.searchFailed;
          results.appendChild(li);
        });
    });
  }

  function showResults(features) {
    results.innerHTML = '';
    if (features.length === 0) {
      var none = document.createElement('li');
      none.textContent = texts.noAddressFound;
      results.appendChild(none);
      return;
    }
    features.forEach(function (f) {
      var coords = f && f.geometry && f.geometry.coordinates;
      if (!coords || coords.length < 2) return;
      // GeoJSON puts longitude first: [2.35, 48.85] is latitude 48.85, longitude 2.35, while place
      // takes latitude first.
      var lng = Number(coords[0]);
      var lat = Number(coords[1]);
      if (!isFinite(lat) || !isFinite(lng)) return;
      var props = f.properties || {};
      var li = document.createElement('li');
      var b = document.createElement('button');
      b.type = 'button';
      var name = document.createElement('span');
      name.textContent = props.name || props.display_name || props.label || texts.addressFallback;
      b.appendChild(name);
      // Missing parts leave no stray dash: "Lyon" and "69001" give "Lyon - 69001", the city alone
      // gives "Lyon".
      var second = [props.city, props.postcode].filter(Boolean).join(' - ');
      if (second) {
        var small = document.createElement('small');
        small.textContent = second;
        b.appendChild(small);
      }
      b.addEventListener('click', function () {
        place(lat, lng, 17);
        results.innerHTML = '';
      });
      li.appendChild(b);
      results.appendChild(li);
    });
  }

  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (!chosen) {
      notice('error', texts.chooseFirst);
      return;
    }
    var p = marker.getLatLng();
    var lng = p.lng;
    // A marker dragged across the date line may give a longitude past ±180.
    lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    // Blocks a second send while the first is on its way; the failure path below enables it again.
    sendBtn.disabled = true;
    notice('info', texts.sending);
    c.postJson(data.code + '/answer', {
      latitude: p.lat,
      longitude: lng,
      remarque: document.getElementById('remarque').value,
    }).then(function (result) {
      var answer = result && result.json;
      if (answer && (answer.reponse === true || answer.reponse === 1)) {
        // The position is given: what served to give it goes (button, search, map, form), the thanks stay.
        map.remove();
        document.getElementById('answering').remove();
        var done = document.getElementById('answer-done');
        done.classList.remove('hidden');
        // A tabindex of -1 lets script focus the message without adding it to the tab order; it is
        // shown first because a hidden element cannot take focus.
        done.setAttribute('tabindex', '-1');
        done.focus();
        return;
      }
      // The page speaks the visitor's language: the reason comes from the answer's status, not its French text.
      if (result && result.status === 410) {
        window.location.reload();
        return;
      }
      sendBtn.disabled = false;
      var reason = texts.sendFailed;
      if (result && result.status === 409) reason = texts.alreadyAnswered;
      else if (result && result.status === 404) reason = texts.missingText;
      notice('error', reason);
    });
  });
})();
