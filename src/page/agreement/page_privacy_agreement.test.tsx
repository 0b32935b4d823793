import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';

const opened = vi.hoisted(() => [] as { url: string; title: string }[]);
vi.mock('../base_page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../base_page')>()),
  openPage: async (name: string, url: string, title: string) => {
    if (name === 'InAppWebViewPage') opened.push({ url, title });
  },
}));

import { PrivacyAgreementPage } from './page_privacy_agreement';
import { PrivacyAgreementSafePage } from './page_privacy_agreement_safe';
import { PrivacyAgreementMngPage } from './page_privacy_agreement_mng';
import { documentUrl } from './page_privacy_agreement_docs';
import { qqChatLink } from './page_service_splash';
import { Settings } from '../../res/env';

describe('agreement documents', () => {
  afterEach(() => void opened.splice(0));

  it('food-safety rules open their file title with the short title', () => {
    render(new PrivacyAgreementSafePage().build());
    fireEvent.click(screen.getByText('网络订餐食品安全管理办法'));
    expect(opened).toEqual([{ url: Settings.docHost + '/Nivra校园网络订餐食品安全管理办法.html', title: '网络订餐食品安全管理办法' }]);
  });

  it('management rules open with their full file title; the SDK list with "商户端接入SDK"', () => {
    const { unmount } = render(new PrivacyAgreementMngPage().build());
    fireEvent.click(screen.getByText('商家名称命名规范'));
    unmount();
    render(new PrivacyAgreementPage().build());
    fireEvent.click(screen.getByText('Nivra校园商户端入第三方SDK目录'));
    expect(opened).toEqual([
      { url: documentUrl('Nivra校园商家名称命名规范'), title: 'Nivra校园商家名称命名规范' },
      { url: documentUrl('Nivra校园商户端入第三方SDK目录'), title: '商户端接入SDK' },
    ]);
  });

  it.each([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=12345'],
    ['ios', 'mqq://im/chat?chat_type=wpa&uin=12345&version=1&src_type=web'],
    ['web', undefined],
  ])('customer-service chat link on %s', (platform, link) => {
    expect(qqChatLink(platform, '12345')).toBe(link);
  });
});
