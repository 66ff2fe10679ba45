// The entry's code runs in steps: the modules after this one wait for the next task, so that
// the browser paints index.html's first screen and takes input in between.
await new Promise((resolve) => setTimeout(resolve, 0));

export {};
