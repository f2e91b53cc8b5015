// cordova-plugin-file: File.requestAllPaths, which deviceready waits for; the app's folders on each platform.
(function (fake) {
  // The platform is read once, when the service loads. Each table holds only its own platform's
  // folders: syncedDataDirectory, documentsDirectory and tempDirectory exist for iOS alone, the
  // external ones for Android alone. These are plain address texts; nothing here creates a folder
  // or stores a file under them.
  var paths =
    fake.platform === 'ios'
      ? {
          applicationDirectory: 'file:///var/containers/Bundle/Application/TESTER/Tester.app/',
          applicationStorageDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/',
          dataDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/Library/NoCloud/',
          syncedDataDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/Library/Cloud/',
          documentsDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/Documents/',
          cacheDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/Library/Caches/',
          tempDirectory: 'file:///var/mobile/Containers/Data/Application/TESTER/tmp/',
        }
      : {
          applicationDirectory: 'file:///android_asset/',
          applicationStorageDirectory: 'file:///data/user/0/com.vesk.tester/',
          dataDirectory: 'file:///data/user/0/com.vesk.tester/files/',
          cacheDirectory: 'file:///data/user/0/com.vesk.tester/cache/',
          externalApplicationStorageDirectory: 'file:///storage/emulated/0/Android/data/com.vesk.tester/',
          externalDataDirectory: 'file:///storage/emulated/0/Android/data/com.vesk.tester/files/',
          externalCacheDirectory: 'file:///storage/emulated/0/Android/data/com.vesk.tester/cache/',
          externalRootDirectory: 'file:///storage/emulated/0/',
        };
  fake.register('File', {
    // Returning the table makes dispatch answer with success straight away, though the page still
    // receives it on a later timer turn, as with every delivered answer.
    requestAllPaths: function () {
      return paths;
    },
  });
})(window.__fakeNative);
