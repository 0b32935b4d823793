// The phone shells' config; `make phone` (cap sync) writes it into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nivra.merchant',
  appName: 'Nivra校园商户端',
  // `make phone PHONE_DIST=…` syncs another build folder (its test does, to leave dist/ alone).
  webDir: process.env.PHONE_WEB_DIR || 'dist',
  backgroundColor: '#F6F6F6',
  plugins: {
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    BluetoothLe: { displayStrings: { scanning: '正在搜索打印机...', cancel: '取消', availableDevices: '可用设备', noDeviceFound: '未找到设备' } },
  },
};

export default config;
