// Maps module: the global zvgeo. Loading it defines the object and runs nothing.
window.zvgeo = { latitude: false, longitude: false };

export {};
