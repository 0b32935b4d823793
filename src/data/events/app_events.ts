// The application's bus events. Most carry nothing: listeners reload what they show.

/** Sign-in state. */
export enum LoginState {
  Login = 'Login',
  Logout = 'Logout',
}

/** Sign-in or sign-out of the user; on AppConstants.eventBusSync. */
export class LoginStateEvent {
  constructor(readonly state: LoginState) {}
}

/** The staff member's sign-in (and, from sign-out, `Logout`); on AppConstants.eventBusSync. */
export class AssistantLoginStateEvent {
  constructor(readonly state: LoginState) {}
}

/** An order was accepted or marked ready on an order card; on AppConstants.eventBus. */
export class OrderChangeEvent {}

/** A refund was agreed or refused; on AppConstants.eventBus. */
export class RefundOrderChangeEvent {}

/** Goods changed; on AppConstants.eventBus. */
export class GoodsChangeEvent {}

/** Goods categories changed; on AppConstants.eventBus. */
export class GoodsClassChangeEvent {}

/** Goods specifications changed; on AppConstants.eventBus. */
export class GoodsSpecificationChangeEvent {}

/** An opening period changed; `type` is a ShopServicePeriodType value; on AppConstants.eventBus. */
export class ServicePeriodChangeEvent {
  constructor(readonly type: number) {}
}

/** The staff list changed; on the staff group's bus, EventManager.get(). */
export class SalespersonChangeEvent {}

/**
 * A printer's connection state changed; on AppConstants.eventBus. `state` is a value of
 * the printer driver's BlePrinterConnectState.
 */
export class BleTicketPrinterConnectStateEvent<S extends string = string> {
  constructor(
    readonly deviceId: string,
    readonly state: S,
  ) {}
}
