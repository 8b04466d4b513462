/* Helpers shared by the share page and the request page (no build step, plain browser script). */
(function () {
  'use strict';

  function readPageData() {
    var node = document.getElementById('page-data');
    return node ? JSON.parse(node.textContent || '{}') : {};
  }

  /** POSTs JSON to an address relative to the page; resolves with the decoded answer or null. */
  function postJson(relative, body) {
    var url = new URL(relative, window.location.href).toString();
    return fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body || {}),
      credentials: 'omit',
      cache: 'no-store',
    })
      .then(function (r) { return r.json(); })
      .catch(function () { return null; });
  }

  function toast(text) {
    var el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    setTimeout(function () { el.remove(); }, 2500);
  }

  function pinIcon(kind) {
    return L.divIcon({
      className: 'pin-icon',
      html: '<div class="pin' + (kind === 'request' ? ' request' : '') + '"></div>',
      iconSize: [26, 26],
      iconAnchor: [13, 30],
    });
  }

  function createMap(elementId, center, zoom) {
    var map = L.map(elementId, { zoomControl: true, attributionControl: true }).setView(center, zoom);
    L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', {
      maxZoom: 19,
      attribution: '&copy; contributeurs OpenStreetMap',
    }).addTo(map);
    return map;
  }

  function formatCoords(lat, lng) {
    return lat.toFixed(6) + ', ' + lng.toFixed(6);
  }

  window.lumapinContact = {
    readPageData: readPageData,
    postJson: postJson,
    toast: toast,
    pinIcon: pinIcon,
    createMap: createMap,
    formatCoords: formatCoords,
  };
})();
