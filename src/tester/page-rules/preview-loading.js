// Runs in the page head before anything else: the loading animation is only
// wanted while a preview served by the platform's web host starts.
(function (doc, loc, settings) {
  var domain = (settings && settings.webDomain) || '';
  if (!domain || loc.hostname.indexOf(domain) === -1) {
    doc.documentElement.classList.remove('vsk-preview-loading');
  }
})(document, location, typeof VESK_BUILD_SETTINGS === 'undefined' ? undefined : VESK_BUILD_SETTINGS);
