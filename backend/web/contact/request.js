/* Request page: the contact picks a point (own position, dragging, map tap or address), adds a remark, sends. */
(function () {
  'use strict';
  var c = window.lumapinContact;
  var data = c.readPageData();

  c.postJson(data.code + '/opened', {});

  var form = document.getElementById('answer-form');
  if (!form || !window.L) return;

  var chosen = false;
  var map = c.createMap('map', [46.6, 2.4], 5);
  var marker = L.marker([46.6, 2.4], { draggable: true, icon: c.pinIcon('request'), title: 'Votre position' }).addTo(map);
  var coordsEl = document.getElementById('chosen-coords');
  var noticeEl = document.getElementById('answer-notice');
  var sendBtn = document.getElementById('send-position');

  function notice(kind, textValue) {
    noticeEl.className = 'notice ' + kind;
    noticeEl.textContent = textValue;
  }
  function clearNotice() {
    noticeEl.className = 'notice hidden';
    noticeEl.textContent = '';
  }

  function place(lat, lng, zoom) {
    chosen = true;
    marker.setLatLng([lat, lng]);
    map.setView([lat, lng], zoom || Math.max(map.getZoom(), 16));
    showChosen();
  }
  function showChosen() {
    var p = marker.getLatLng();
    coordsEl.textContent = 'Position choisie : ' + c.formatCoords(p.lat, p.lng);
    clearNotice();
  }

  marker.on('dragend', function () { chosen = true; showChosen(); });
  map.on('click', function (e) { chosen = true; marker.setLatLng(e.latlng); showChosen(); });

  document.getElementById('use-my-position').addEventListener('click', function () {
    if (!navigator.geolocation) {
      notice('error', "La géolocalisation n'est pas disponible sur ce navigateur. Déplacez le repère ou cherchez une adresse.");
      return;
    }
    notice('info', 'Recherche de votre position…');
    navigator.geolocation.getCurrentPosition(
      function (pos) { place(pos.coords.latitude, pos.coords.longitude, 17); },
      function () {
        notice('error', "Impossible d'obtenir votre position. Autorisez la localisation, ou déplacez le repère sur la carte.");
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
      results.innerHTML = '';
      if (!q) return;
      var status = document.createElement('li');
      status.textContent = 'Recherche…';
      results.appendChild(status);
      var url = data.addressSearchUrl + 'search/?q=' + encodeURIComponent(q) + '&limit=8';
      fetch(url, { headers: { accept: 'application/json' }, credentials: 'omit', referrerPolicy: 'no-referrer' })
        .then(function (r) { return r.json(); })
        .then(function (json) { showResults((json && json.features) || []); })
        .catch(function () {
          results.innerHTML = '';
          var li = document.createElement('li');
          li.textContent = 'La recherche a échoué. Réessayez ou déplacez le repère sur la carte.';
          results.appendChild(li);
        });
    });
  }

  function showResults(features) {
    results.innerHTML = '';
    if (features.length === 0) {
      var none = document.createElement('li');
      none.textContent = 'Aucune adresse trouvée !';
      results.appendChild(none);
      return;
    }
    features.forEach(function (f) {
      var coords = f && f.geometry && f.geometry.coordinates;
      if (!coords || coords.length < 2) return;
      var lng = Number(coords[0]);
      var lat = Number(coords[1]);
      if (!isFinite(lat) || !isFinite(lng)) return;
      var props = f.properties || {};
      var li = document.createElement('li');
      var b = document.createElement('button');
      b.type = 'button';
      var name = document.createElement('span');
      name.textContent = props.name || props.display_name || props.label || 'Adresse';
      b.appendChild(name);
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
      notice('error', "Choisissez d'abord une position : utilisez votre position, déplacez le repère ou cherchez une adresse.");
      return;
    }
    var p = marker.getLatLng();
    var lng = p.lng;
    // A marker dragged across the date line may give a longitude past ±180.
    lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    sendBtn.disabled = true;
    notice('info', 'Envoi en cours…');
    c.postJson(data.code + '/answer', {
      latitude: p.lat,
      longitude: lng,
      remarque: document.getElementById('remarque').value,
    }).then(function (answer) {
      if (answer && (answer.reponse === true || answer.reponse === 1)) {
        form.classList.add('hidden');
        document.getElementById('answer-done').classList.remove('hidden');
        marker.dragging.disable();
        map.off('click');
        return;
      }
      sendBtn.disabled = false;
      var errs = (answer && answer.err) || ["L'envoi a échoué. Vérifiez votre connexion et réessayez."];
      notice('error', errs.join('\n'));
    });
  });
})();
