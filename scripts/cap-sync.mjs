// `npm run cap:sync`: builds the web app and copies it, with the plugin list, into the Android and
// iOS projects, then writes the build's versions (VITE_APP_VERSION, VITE_APP_BUILD), WeChat's URL
// scheme and the universal link's domain into them (scripts/native-projects.ts). The build settings
// are those of the production build: the environment over the .env files. The Capacitor CLI needs
// Node 22, which the registry's `node` package gives for this one step; the app itself stays on the
// Node of the machine.
// `npm run cap:sync -- --check`: afterwards fails when the projects are incomplete for a phone build
// (permissions, plists, privacy manifest, icons, WeChat and push entries, versions: checked by
// reading them, since no Android SDK or Xcode exists here), or when the committed projects differ
// from what the sync wrote (a plugin added or removed without a sync, a changed capacitor.config.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

const CLI_NODE = 'node@22.24.0';
const check = process.argv.includes('--check');
const env = { ...process.env, ...loadEnv('production', process.cwd(), 'VITE_') };

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`cap:sync: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

run('npm', ['run', '--silent', 'build']);
run('npx', ['-y', '-p', CLI_NODE, '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync']);
run('npx', ['--no-install', 'tsx', 'scripts/native-projects.ts', 'write']);

/**
 * The app id and name that the projects were generated with, against the configuration as the sync
 * just wrote it: a sync copies the configuration but never renames a generated project.
 */
function identityDrift() {
  const { appId, appName } = JSON.parse(
    readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
  );
  const places = [
    ['android/app/build.gradle', `applicationId "${appId}"`],
    ['android/app/src/main/res/values/strings.xml', `<string name="app_name">${appName}</string>`],
    ['android/app/src/main/res/values/strings.xml', `<string name="package_name">${appId}</string>`],
    ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
    ['ios/App/App/Info.plist', `<string>${appName}</string>`],
  ];
  return places.filter(([file, text]) => !readFileSync(file, 'utf8').includes(text));
}

if (check) {
  run('npx', ['--no-install', 'tsx', 'scripts/native-projects.ts', 'check']);
  const drift = identityDrift();
  if (drift.length > 0) {
    console.error('cap:sync: the projects carry another app id or name than capacitor.config.ts:');
    for (const [file, text] of drift) console.error(`  ${file} lacks ${text}`);
    process.exit(1);
  }
  const paths = ['android', 'ios', 'capacitor.config.ts'];
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...paths], {
    encoding: 'utf8',
  });
  if (status.status !== 0) {
    console.error('cap:sync: git status failed');
    process.exit(1);
  }
  if (status.stdout.trim() !== '') {
    console.error('cap:sync: the native projects are out of date; run `npm run cap:sync` and commit:');
    console.error(status.stdout);
    spawnSync('git', ['--no-pager', 'diff', '--stat', '--', ...paths], { stdio: 'inherit' });
    process.exit(1);
  }
  console.log('cap:sync: the native projects match the configuration and the plugins');
}
