import type { ReactNode } from 'react';
import { exitApp } from '../../platform/exitApp';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route with none. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: what a screen reader announces for them, their title or their question. */
  label?: string;
}

/** Learns when a route above its own one is pushed or popped. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

let nextRouteId = 1;

/** One entry of the screen stack: a page, dialog or bottom sheet, closed with an optional result. */
export class ModalRoute<T = unknown> {
  readonly id = nextRouteId++;
  /** The screen's own back-key handler; while set, the back key calls it instead of closing the route. */
  backHandler: (() => void) | undefined;
  private settle!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined> = new Promise((resolve) => (this.settle = resolve));
  private content: ReactNode;

  constructor(
    build: () => ReactNode,
    readonly options: RouteOptions,
  ) {
    this.content = build();
  }

  get element(): ReactNode {
    return this.content;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.settle(result);
  }
}

/** The app-wide observer of routes, for screens that reload when a screen above them closes. */
export class RouteObserver {
  private readonly subscribers = new Map<RouteAware, ModalRoute>();

  subscribe(aware: RouteAware, route: ModalRoute): void {
    this.subscribers.set(aware, route);
  }

  unsubscribe(aware: RouteAware): void {
    this.subscribers.delete(aware);
  }

  /** @internal */
  didPush(previous: ModalRoute | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
  }

  /** @internal */
  didPop(revealed: ModalRoute | undefined): void {
    if (revealed) this.each(revealed, (aware) => aware.didPopNext?.());
  }

  private each(route: ModalRoute, call: (aware: RouteAware) => void): void {
    for (const [aware, subscribed] of [...this.subscribers]) if (subscribed === route) call(aware);
  }
}

export const routeObserver = new RouteObserver();

/** The one stack of routes of the app. */
export class NavigatorState {
  private stack: ModalRoute[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly observer: RouteObserver = routeObserver) {}

  get routes(): readonly ModalRoute[] {
    return this.stack;
  }

  get top(): ModalRoute | undefined {
    return this.stack.at(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(route: ModalRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack = [...this.stack, route as ModalRoute];
    this.changed();
    this.observer.didPush(previous);
    return route.popped;
  }

  /** Pushes the route and removes every route below it. */
  pushAndRemoveAll<T>(route: ModalRoute<T>): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [route as ModalRoute];
    this.changed();
    for (const old of removed) old.complete(undefined);

    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the topmost route with the result; the root route stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.remove(this.stack.at(-1)!, result);
  }

  /** Closes one route wherever it stands (a dialog closing through its own navigator). */
  remove(route: ModalRoute, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.complete(result);
    if (wasTop) this.observer.didPop(this.top);
  }

  /** The phone's back key: the top screen's own handler, else close the top route, else leave the app. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) top.backHandler();
    else if (this.canPop()) this.pop();
    else exitApp();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Names the app's one navigator, so code without a screen context can reach it. */
export class NavigatorKey {
  currentState: NavigatorState | undefined;
}
