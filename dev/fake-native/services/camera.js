// cordova-plugin-camera: Camera.takePicture(args) with args [quality, destinationType, sourceType,
// targetWidth, targetHeight, encodingType, mediaType, allowEdit, correctOrientation, saveToPhotoAlbum,
// popoverOptions, cameraDirection]. Answers a queued picture or the plugin's own cancel text; without one,
// the person chooses a picture file (leaving the chooser is the plugin's cancel).
(function (fake) {
  var NOTHING_CHOSEN = 'No Image Selected';
  var queue = [];

  /** Without a queued outcome the person at the screen picks a picture, as from the phone's library. */
  function askPerson(args) {
    return new Promise(function (resolve, reject) {
      var input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', function () {
        reject(NOTHING_CHOSEN);
      });
      input.addEventListener('change', function () {
        var file = input.files && input.files[0];
        if (!file) return reject(NOTHING_CHOSEN);
        if (args[1] !== 0) return resolve(URL.createObjectURL(file));
        var reader = new FileReader();
        reader.onload = function () {
          resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        };
        reader.onerror = function () {
          reject(String(reader.error && reader.error.message));
        };
        reader.readAsDataURL(file);
      });
      input.click();
    });
  }

  fake.register('Camera', {
    takePicture: function (args) {
      var next = queue.shift();
      if (!next) return askPerson(args);
      if (next.cancel) throw NOTHING_CHOSEN;
      if (next.error !== undefined) throw next.error;
      // DATA_URL (0) gives bare Base64; FILE_URI a file address of the picture.
      return args[1] === 0 ? next.base64 : 'file:///storage/emulated/0/Pictures/picked.png';
    },
    cleanup: function () {
      return 'OK';
    },
  });
  fake.camera = {
    /** The next picture the user picks, as Base64 without a data-URL prefix. */
    pick: function (base64) {
      queue.push({ base64: base64 });
    },
    /** The user leaves the picture library without choosing. */
    cancel: function () {
      queue.push({ cancel: true });
    },
    fail: function (error) {
      queue.push({ error: error });
    },
  };
})(window.__fakeNative);
