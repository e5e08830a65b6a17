#!/usr/bin/env node
// Proves that the native Android project generates with every config plugin:
// runs `expo prebuild --platform android --no-install` in a scratch copy (the
// work tree keeps no android/ folder) and checks the entries the payment SDKs
// need: WeChat's entry activities and package query, Alipay's package query and
// the Alipay module's build script. No Android SDK needed.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'quillmark-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'plugins', 'src']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const settings = readFileSync(join(scratch, 'android/settings.gradle'), 'utf8');
  const checks = [
    ['WeChat entry activity', manifest.includes('android:name=".wxapi.WXEntryActivity"')],
    ['WeChat pay entry activity', manifest.includes('android:name=".wxapi.WXPayEntryActivity"')],
    ['WeChat package query', manifest.includes('<package android:name="com.tencent.mm"/>')],
    ['Alipay package query', manifest.includes('<package android:name="com.eg.android.AlipayGphone"/>')],
    ['Alipay module build script', settings.includes("project(':uiw_react-native-alipay').projectDir")],
    ['WeChat entry activity source', spawnSync('test', ['-f', join(scratch, 'android/app/src/main/java/com/morvane/quillmark/wxapi/WXPayEntryActivity.java')]).status === 0],
  ];
  for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'MISSING'} ${name}`);
  if (checks.some(([, ok]) => !ok)) process.exit(1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
