// Small helpers for the config plugins that edit the Android manifest.

/**
 * Adds or replaces one meta-data entry of the application (`tools:replace` in an entry settles a clash
 * with a library's manifest in the app's favour).
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} application
 * @param {Record<string, string>} entry
 */
function setMetaData(application, entry) {
  const list = (application['meta-data'] ??= []);
  const at = list.findIndex((item) => item.$['android:name'] === entry['android:name']);
  if (at >= 0) list[at] = { $: /** @type {{ 'android:name': string }} */ (entry) };
  else list.push({ $: /** @type {{ 'android:name': string }} */ (entry) });
}

module.exports = { setMetaData };
