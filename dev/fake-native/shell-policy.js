// The shell's navigation policy, applied as the native side applies it, from the rules the prepared
// platform's config.xml holds (fake.config.policy, read by shell-policy.mjs):
// - Android (cordova-android's AllowListPlugin and PluginManager): a page may load in the web view when
//   an <allow-navigation> pattern matches or it lies below the launch origin; otherwise an
//   <allow-intent> match goes to the system browser and anything else is refused. Either way the page
//   stays. The bridge secret goes only to pages the web view may navigate to.
// - iOS (CDVIntentAndNavigationFilter): the same navigation rule with the app's own scheme; the bridge
//   answers every page.
// Patterns match as cordova's AllowList does: scheme, host (with "*." for subdomains), port, path.
// Tests read fake.policy.refused and fake.policy.external.
(function (fake) {
  var rules = fake.config.policy;
  if (!rules) return;

  function regexFromPattern(pattern, allowWildcards) {
    var special = '\\.[]{}()^$?+|';
    var regex = '';
    for (var i = 0; i < pattern.length; i++) {
      var c = pattern.charAt(i);
      if (c === '*' && allowWildcards) regex += '.';
      else if (special.indexOf(c) > -1) regex += '\\';
      regex += c;
    }
    return regex;
  }

  function whole(source, flags) {
    return new RegExp('^(?:' + source + ')$', flags);
  }

  function urlPattern(scheme, host, port, path) {
    if (host === undefined || host === null) throw new Error('no host');
    return {
      scheme: scheme === undefined || scheme === '*' ? null : whole(regexFromPattern(scheme, false), 'i'),
      host: host === '*' ? null : host.indexOf('*.') === 0 ? whole('([a-z0-9.-]*\\.)?' + regexFromPattern(host.slice(2), false), 'i') : whole(regexFromPattern(host, false), 'i'),
      port: port === undefined || port === '*' ? null : parseInt(port, 10),
      path: path === undefined || path === '/*' ? null : whole(regexFromPattern(path, true), ''),
    };
  }

  var ENTRY = /^((\*|[A-Za-z-]+):(\/\/)?)?(\*|((\*\.)?[^*/:]+))?(:(\d+))?(\/.*)?$/;

  /** An allow list from config.xml entries; null stands for "everything", as "*" makes it. */
  function allowList(entries) {
    var patterns = [];
    for (var i = 0; i < entries.length; i++) {
      var origin = entries[i];
      if (origin === '*') return null;
      var m = ENTRY.exec(origin);
      if (!m) continue;
      var scheme = m[2];
      var host = m[4];
      if ((scheme === 'file' || scheme === 'content') && host === undefined) host = '*';
      try {
        if (scheme === undefined) {
          patterns.push(urlPattern('http', host, m[8], m[9]), urlPattern('https', host, m[8], m[9]));
        } else {
          patterns.push(urlPattern(scheme, host, m[8], m[9]));
        }
      } catch (e) {
        // Cordova skips an entry it cannot read.
      }
    }
    return patterns;
  }

  /** The parts of an address as Android's Uri gives them (an opaque address has no host). */
  function parts(address) {
    var url = new URL(address);
    var hierarchical = /^[a-z][a-z0-9+.-]*:\/\//i.test(address);
    return {
      scheme: url.protocol.slice(0, -1),
      host: hierarchical ? url.hostname.replace(/^\[|\]$/g, '') : null,
      port: url.port === '' ? -1 : +url.port,
      path: url.pathname,
    };
  }

  function allows(list, address) {
    if (list === null) return true;
    var uri;
    try {
      uri = parts(address);
    } catch (e) {
      return false;
    }
    return list.some(function (p) {
      if (p.host && uri.host === null) return false;
      return (!p.scheme || p.scheme.test(uri.scheme)) && (!p.host || p.host.test(uri.host)) && (p.port === null || p.port === uri.port) && (!p.path || p.path.test(uri.path));
    });
  }

  var navigations = allowList(rules.navigation.concat(rules.content ? [rules.content] : []));
  var intents = allowList(rules.intents);
  // The origin that plays the shell's own (a test serves both platforms at one origin).
  var launchPrefix = (fake.config.shellOrigin || rules.launchOrigin).replace(/\/?$/, '/');
  var android = fake.platform === 'android';

  var policy = {
    refused: [],
    external: [],
    allowsNavigation: function (address) {
      return allows(navigations, address) || address.indexOf(launchPrefix) === 0 || address.indexOf('about:blank') === 0;
    },
    allowsBridge: function (address) {
      return !android || allows(navigations, address) || address.indexOf(launchPrefix) === 0;
    },
    opensExternally: function (address) {
      return allows(intents, address);
    },
  };
  fake.policy = policy;

  // Navigations the page starts itself, as the web view's client is asked about them; a load the
  // native side makes (a test's page.goto) is not asked, as on a device.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.destination.sameDocument) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      var address = event.destination.url;
      if (policy.allowsNavigation(address)) return;
      event.preventDefault();
      if (policy.opensExternally(address)) {
        policy.external.push(address);
        console.warn('Opened outside the web view (allow-intent): ' + address);
      } else {
        policy.refused.push(address);
        console.warn('Blocked (possibly sub-frame) navigation to non-allowed URL: ' + address);
      }
    });
  }
})(window.__fakeNative);
