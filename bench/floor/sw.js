// Keeps the floor page for a second visit without the network, as the app's worker does.
const FILES = ["./", "index.html", "floor.js", "data.json", ...[1, 2, 3, 4, 5, 6, 7].map((n) => `images/${n}.png`)];
self.addEventListener("install", (event) => {
  self.skipWaiting();
  event.waitUntil(caches.open("floor").then((cache) => cache.addAll(FILES)));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit || fetch(event.request)));
});
