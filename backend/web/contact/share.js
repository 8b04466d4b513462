/* Share page: the point on a map, copying its coordinates, and "link opened" reported once loaded. */
(function () {
  'use strict';
  var c = window.lumapinContact;
  var data = c.readPageData();
  var texts = data.texts || {};

  // Reported by the page itself, never by the GET: link-preview robots fetch links without running scripts.
  c.postJson(data.code + '/opened', {});

  var point = [data.latitude, data.longitude];
  if (window.L && document.getElementById('map')) {
    var map = c.createMap('map', point, 16);
    L.marker(point, { icon: c.pinIcon('share'), keyboard: false, title: data.title || texts.yourPosition }).addTo(map);
  }

  var copy = document.getElementById('copy-coords');
  if (copy) {
    copy.addEventListener('click', function () {
      var textValue = c.formatCoords(data.latitude, data.longitude);
      var done = function () { c.toast(texts.coordinatesCopied); };
      if (navigator.clipboard && navigator.clipboard.writeText) {
        navigator.clipboard.writeText(textValue).then(done, function () { fallbackCopy(textValue); done(); });
      } else {
        fallbackCopy(textValue);
        done();
      }
    });
  }

  function fallbackCopy(textValue) {
    var area = document.createElement('textarea');
    area.value = textValue;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try { document.execCommand('copy'); } catch (e) { /* the coordinates stay visible on the page */ }
    area.remove();
  }
})();
