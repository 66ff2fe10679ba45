// First of all: a signed-in start's code is asked for while the rest of the entry runs.
import './app/earlyStart';
import { startApp } from './app/startApp';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void startApp(container);
