// In this order, each in its own task: asking for a signed-in start's code, React, the app.
import './app/earlyStart';
import './app/reactDom';
import './app/nextTask';
import { startApp } from './app/startApp';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void startApp(container);
