/**
 * The comparison app of the web bench: a bare Expo web app with what every app of this kind has
 * (a stack, bottom tabs, icons from two fonts), written into a temporary folder, built offline
 * with the same exporter as ours and precompressed the same way. It borrows this repository's
 * node_modules, so it builds with the very versions Zalu uses.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Kept as text because it is written to the temporary folder as App.js and first parsed by the
 * exporter there; neither the type check nor the linter of this repository sees inside it. It is a
 * template literal, so a backtick or a dollar sign before a brace would have to be escaped. Page
 * shows its button only when it is handed navigation, which Home alone does.
 */
const APP_SOURCE = `
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Button, Text, View } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function Page({ title, navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 20 }}>{title}</Text>
      <MaterialIcons name="directions-bus" size={48} color="#F46524" />
      {navigation ? <Button title="Open details" onPress={() => navigation.navigate('Details')} /> : null}
    </View>
  );
}

function Home({ navigation }) {
  return <Page title="Home" navigation={navigation} />;
}

function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home}
        options={{ tabBarIcon: ({ color, size }) => <MaterialIcons name="home" color={color} size={size} /> }} />
      <Tabs.Screen name="Bookings" children={() => <Page title="Bookings" />}
        options={{ tabBarIcon: ({ color, size }) => <FontAwesome name="list-alt" color={color} size={size} /> }} />
      <Tabs.Screen name="Settings" children={() => <Page title="Settings" />}
        options={{ tabBarIcon: ({ color, size }) => <MaterialIcons name="settings" color={color} size={size} /> }} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen name="Details" children={() => <Page title="Details" />} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

/**
 * The paths go in through JSON.stringify, which yields a quoted and escaped JavaScript literal, so
 * backslashes or quotes in a path can't break the generated config. `__dirname` stays plain text
 * here and is resolved when Metro loads the file, to the temporary folder.
 */
function metroConfig(rootDir: string): string {
  // Metro reads only files under the project root and its watch folders, and the linked
  // node_modules really lies outside the temporary folder, so it is named for both watching and
  // resolving.
  const modules = JSON.stringify(path.join(rootDir, 'node_modules'));
  return `
const { getDefaultConfig } = require(${JSON.stringify(path.join(rootDir, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${modules}];
config.resolver.nodeModulesPaths = [${modules}];
module.exports = config;
`;
}

function packageJson(rootDir: string): string {
  const ours = JSON.parse(fs.readFileSync(path.join(rootDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@expo/vector-icons',
    '@react-navigation/native',
    '@react-navigation/stack',
    '@react-navigation/bottom-tabs',
    'react-native-gesture-handler',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  // A name absent from our dependencies gets undefined, which JSON.stringify then drops without an
  // error.
  const dependencies = Object.fromEntries(names.map((name) => [name, ours.dependencies[name]]));
  return JSON.stringify({ name: 'bare-web', private: true, main: 'index.js', dependencies });
}

/**
 * File name to a function making its content. Names must stay flat, since the writing loop creates
 * no subfolders.
 */
const FILES: Record<string, (rootDir: string) => string> = {
  'package.json': packageJson,
  'app.json': () => JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'] } }),
  'babel.config.js': () => "module.exports = { presets: ['babel-preset-expo'] };\n",
  'metro.config.js': metroConfig,
  'index.js': () =>
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': () => APP_SOURCE,
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    // Standard error is piped for the failure message; standard output is discarded, as an unread
    // pipe could fill up and stall the export.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Emitted when the process can't be started, in which case no exit code may follow.
    child.on('error', reject);
    // The code is null when a signal ended the process, which counts as a failure too.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}): ${errors}`)),
    );
  });
}

export interface BareBuild {
  /** The built web app, precompressed. */
  webDir: string;
  /**
   * Deletes the whole temporary folder, webDir included, so call it only once nothing serves from
   * there.
   */
  remove(): void;
}

/** Writes and builds the bare app; the caller removes it. */
export async function buildBareWebApp(
  rootDir: string,
  precompress: (folder: string) => unknown,
): Promise<BareBuild> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zalu-bench-bare-'));
  // Removes the node_modules link itself, not the folder it points to; `force` makes a repeated
  // call harmless.
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    for (const [name, content] of Object.entries(FILES)) {
      fs.writeFileSync(path.join(folder, name), content(rootDir));
    }
    // Must exist before the export, whose config and entry file load packages through it.
    fs.symlinkSync(path.join(rootDir, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    const cli = path.join(rootDir, 'node_modules', 'expo', 'bin', 'cli');
    await run(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', 'dist'],
      folder,
    );
    const webDir = path.join(folder, 'dist');
    // Not awaited: the callback has to finish its work before it returns.
    precompress(webDir);
    return { webDir, remove };
  } catch (error) {
    // On failure the caller never receives `remove`, so the folder is deleted here.
    remove();
    throw error;
  }
}
