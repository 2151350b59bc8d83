/* global L */
// The trip-track page's map: the driven track on the stand-in's tiles, its start and its end (or
// where the car is now while the trip goes on), fitted to the screen. The track comes in the page.
;(function drawTrack() {
  var data = JSON.parse(document.getElementById('trip').textContent)
  var track = data.track
  var map = L.map('map', { zoomControl: false, attributionControl: false })
  L.tileLayer('/tiles/{z}/{x}/{y}.png', { minZoom: 3, maxZoom: 19 }).addTo(map)
  var line = L.polyline(track, {
    color: '#2AAF49',
    weight: 6,
    opacity: 0.9,
    lineCap: 'round',
    lineJoin: 'round',
    interactive: false,
  }).addTo(map)

  function mark(at, kind, text) {
    var icon = L.divIcon({
      className: 'mark mark--' + kind,
      html: '<span>' + text + '</span>',
      iconSize: [26, 26],
      iconAnchor: [13, 13],
    })
    L.marker(at, { icon: icon, keyboard: false, title: text }).addTo(map)
  }

  mark(track[0], 'start', '起')
  if (data.finished) mark(track[track.length - 1], 'end', '终')
  else mark(track[track.length - 1], 'driver', '车')
  map.fitBounds(line.getBounds(), { padding: [36, 36] })
})()
