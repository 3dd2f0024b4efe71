// The 3D cube page served beside the app; it announces itself to its host.
window.parent?.postMessage({ type: 'cube3d-ready' }, '*');
