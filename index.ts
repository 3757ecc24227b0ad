/** The app's entry: opens the test door in test builds, then registers the root component. */
import './app/schemaChecks';
import Root from './app/Root';
import { registerApp } from './app/registerApp';
import { openTestDoor } from './app/testDoor';

openTestDoor();
registerApp(Root);
