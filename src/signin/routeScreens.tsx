// The first screen of a signed-out visit loads with the app.
export { IntroScreen } from './screens/IntroScreen';
