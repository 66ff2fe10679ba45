// The update dialog's texts: they load with the dialog, only when a new version waits.
export const UpdateDialogTexts = {
  title: 'App Update Available',
  // "Update" reloads the page with the new version; a later visit gets it anyway.
  message:
    'A new version of the app is ready. Choose “Update” to reload the page with it, or keep using this version until your next visit.',
  ignore: 'Ignore',
  later: 'Later',
  update: 'Update',
} as const;
