// The rider's home: two bottom tabs kept alive side by side ("待处理订单", "订单统计"), the
// consoles' back key, and the rider's sign-out, which ends on the login page alone.
import { TabBar } from 'antd-mobile';
import { UnorderedListOutline, HistogramOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { BaseStatefulPage, replaceStack } from '../../base_page';
import { AppConstants } from '../../../res/constants/app_constants';
import { LoginState, LoginStateEvent } from '../../../data/events/app_events';
import { CurrentAssistantNotifier } from '../../../data/notifier/current_assistant_notifier';
import { SessionService } from '../../../service/session_service';
import { useWillPop } from '../../../platform/back_button';
import { doubleBackExit } from '../../../platform/double_back_desktop';
import type { Subscription } from '../../../util/event_bus';
import { DeliveryNotifierContext, useDeliveryStateContract } from './delivery_state_contract';
import { OrderDeliveryFragment } from './order_delivery_fragment';
import { DeliveryStatsFragment } from './delivery_stats_fragment';

export class DeliveryModePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'DeliveryModePage';
  }
  build() {
    return <DeliveryModeView />;
  }
}

/**
 * The rider's sign-out reaction while the page is mounted: the staff member is reloaded, and
 * a rider who is not the owner is led to the login page as the only route on a sign-out.
 * The subscription ends with the page, also when the page goes before the reload is in.
 */
export function useRiderSignOut(): void {
  useEffect(() => {
    let gone = false;
    let loginInvalidListener: Subscription | undefined;
    void SessionService.loadAssistant()
      .catch(() => undefined)
      .then(() => {
        const staff = CurrentAssistantNotifier.current;
        if (gone || staff.master || staff.role !== 2) return;
        loginInvalidListener = AppConstants.eventBusSync.on(LoginStateEvent, (e) => {
          if (e.state !== LoginState.Logout) return;
          SessionService.takeSignOutLanding();
          void replaceStack('LoginPage');
        });
      });
    return () => {
      gone = true;
      loginInvalidListener?.cancel();
      loginInvalidListener = undefined;
    };
  }, []);
}

function DeliveryModeView() {
  const contract = useDeliveryStateContract();
  const [currentIndex, setCurrentIndex] = useState('0');
  useRiderSignOut();
  // The only route never closes by the back key; above another it goes back as usual.
  useWillPop(() => (AppConstants.navigatorKey.canPop() ? true : doubleBackExit()));
  return (
    <DeliveryNotifierContext.Provider value={contract.deliveryNotifier}>
      <div data-testid="DeliveryModePage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: currentIndex === '0' ? 'flex' : 'none', flexDirection: 'column' }}>
          <OrderDeliveryFragment />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: currentIndex === '1' ? 'flex' : 'none', flexDirection: 'column' }}>
          <DeliveryStatsFragment />
        </div>
        <TabBar activeKey={currentIndex} onChange={setCurrentIndex} style={{ background: '#fff', borderTop: '1px solid #EEEEEE', flex: 'none' }}>
          <TabBar.Item key="0" icon={<UnorderedListOutline />} title="待处理订单" />
          <TabBar.Item key="1" icon={<HistogramOutline />} title="订单统计" />
        </TabBar>
      </div>
    </DeliveryNotifierContext.Provider>
  );
}
