// The push worker, in its own scope (/push/) beside the app's offline worker.
importScripts('https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js');
