// The entry's first module: with a start hint that says a session may be stored, the rest of
// a signed-in start's code is asked for while the entry itself runs.
import { readStartHint } from '../shell/auth/startHint';
import { askForSignedInStart } from './signedInStart';

if (readStartHint()?.session) askForSignedInStart();
