// cordova-plugin-network-information: one kept getConnectionInfo callback that hears every change.
// Tests call fake.network.disconnect() and connect(type); config.network sets the type at start.
(function (fake) {
  var listeners = [];
  var state = { type: fake.config.network || 'wifi' };
  fake.register('NetworkStatus', {
    getConnectionInfo: function (args, call) {
      listeners.push(call);
      call.success(state.type, { keep: true });
    },
  });
  function change(type) {
    state.type = type;
    listeners.forEach(function (call) {
      call.success(type, { keep: true });
    });
  }
  fake.network = {
    state: state,
    disconnect: function () {
      change('none');
    },
    connect: function (type) {
      change(type || 'wifi');
    },
  };
})(window.__fakeNative);
