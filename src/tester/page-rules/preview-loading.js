// Runs in the page head before anything else: the loading animation is only
// wanted while a preview served by the platform's web host starts.
(function (doc, loc, domain) {
  domain = domain || '';
  if (!domain || loc.hostname.indexOf(domain) === -1) {
    doc.documentElement.classList.remove('vsk-preview-loading');
  }
})(document, location, typeof VESK_WEB_DOMAIN === 'undefined' ? '' : VESK_WEB_DOMAIN);
