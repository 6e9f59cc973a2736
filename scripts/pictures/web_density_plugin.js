// Metro asset plugin for the web export. On the web, Expo emits one address per picture (the 1×
// file) and the browser never sees the @2x/@3x files, so pictures would be blurred on 2× and 3×
// screens. For the web the plugin serves the largest density under the picture's 1× name; its
// width and height stay the 1× size, so the page lays it out as before and the browser scales down.
module.exports = function webDensity(asset) {
  if (process.env.QIMUJI_WEB_PICTURES !== '1' || asset.type !== 'png' || asset.scales.length < 2) return asset;
  const largest = asset.scales.indexOf(Math.max(...asset.scales));
  return { ...asset, scales: [1], files: [asset.files[largest]] };
};
