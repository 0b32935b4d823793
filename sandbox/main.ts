// Runs the stand-in from the command line: `tsx sandbox/main.ts [--port N] [--mqtt-port N] [--static DIR] [--seed demo|busy]`.
import { createSandbox } from './server';
import { DEMO_ACCOUNTS } from './state';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const host = arg('--host') ?? '127.0.0.1';
const sandbox = await createSandbox({
  port: Number(arg('--port') ?? process.env.SANDBOX_PORT ?? 5173),
  mqttPort: Number(arg('--mqtt-port') ?? process.env.SANDBOX_MQTT_PORT ?? 1883),
  staticDir: arg('--static'),
  host,
  // A shop in its lunch rush unless asked for the small demo set.
  seed: (arg('--seed') ?? process.env.SANDBOX_SEED) === 'demo' ? 'demo' : 'busy',
});

// The address the app is built for (`make start`), not the loopback number it listens on.
const shown = ['127.0.0.1', 'localhost'].includes(host) ? `http://localhost:${sandbox.port}` : sandbox.url;
console.log(`平台模拟服务已启动: ${shown}  (MQTT TCP ${sandbox.mqttPort}, WebSocket ${shown.replace('http', 'ws')}/mqtt)`);
console.log('演示账号 (手机号 / 密码):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role}  ${a.phone} / ${a.password}`);
console.log('按 Ctrl-C 停止');

const stop = async () => {
  await sandbox.close().catch(() => undefined);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
