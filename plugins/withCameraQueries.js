// react-native-webview's file chooser asks resolveActivity() for the camera
// before it starts it (MediaStore.ACTION_IMAGE_CAPTURE for `capture`, and the
// photo and video capture intents it offers beside the file picker). From
// Android 11 package visibility hides every app the manifest does not name, so
// without these the answer is "none", the web view's callback is never
// answered and the input stays dead until a reload.
const { withAndroidManifest } = require('expo/config-plugins');

const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function addCameraQueries(manifest) {
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const named = new Set(
    intents.flatMap((intent) => (intent.action ?? []).map((a) => a.$['android:name'])),
  );
  for (const action of CAMERA_ACTIONS) {
    if (!named.has(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  queries.intent = intents;
  manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
  return manifest;
}

module.exports = function withCameraQueries(config) {
  return withAndroidManifest(config, (mod) => {
    addCameraQueries(mod.modResults.manifest);
    return mod;
  });
};
module.exports.CAMERA_ACTIONS = CAMERA_ACTIONS;
