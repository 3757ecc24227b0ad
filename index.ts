/** The app's entry: registers the root component. */
import Root from './app/Root';
import { registerApp } from './app/registerApp';

registerApp(Root);
