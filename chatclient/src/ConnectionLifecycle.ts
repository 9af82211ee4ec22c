/*
 * Runs one client's realtime connection as a state machine and reports changes through
 * `LifecycleHooks`. First connections and reconnections share one path: get a token, open the
 * transport, check the answer, then store the connection and settle the waiting callers. A drop
 * leads to `lost` and a retry timer. Closing or resetting bumps the epoch, so work still under way
 * finds itself out of date at its next check and leaves the state alone.
 */
import { malformedAnswer, noUserError, toChatError, withTimeout } from './callErrors';
import { ChatError, ErrorCode } from './ChatError';
import type { Logger } from './ListenerRegistry';
import type { TokenManager } from './TokenManager';
import { hasShape, problemOf, shapes } from './wireChecks';
import type {
  ConnectionSink,
  OwnUserResponse,
  Transport,
  TransportConnection,
  UserInput,
  WireEvent,
} from './types';

/**
 * `token` means a user without a realtime connection. `lost` is left by a retry or `reopen()`,
 * while `closed` ignores timers and network hints and is left by `reopen()` or `reset()`.
 */
export type ConnectionStatus = 'idle' | 'token' | 'connecting' | 'connected' | 'lost' | 'closed';

export type WsConnection = {
  readonly isHealthy: boolean;
  readonly connectionId: string | null;
  /** The device's network hint. */
  onlineStatusChanged(event: { type: 'online' | 'offline' }): void;
};

export type ConnectUserResult = { me: OwnUserResponse; connection_id: string };

export type LifecycleSettings = {
  transport: Transport;
  apiKey: string;
  timeoutMs: number;
  /**
   * Needs at least one step, because the last entry is reused once the steps run out.
   */
  backoffMs: number[];
  logger: Logger;
  userAgent(): string;
};

/** What the lifecycle asks of and tells its client. */
export type LifecycleHooks = {
  /** The token source and user a connection opens with; null once the user is gone. */
  credentials(): { tokens: TokenManager; user: UserInput } | null;
  /**
   * Read anew for every transport connection, so a reconnection asks for the channels watched at
   * that moment.
   */
  watchedCids(): string[];
  /**
   * Asked only when a first connection fails with `NoAnswer`; other failures drop the user
   * regardless.
   */
  keepUserOnFailure(): boolean;
  received(event: WireEvent): void;
  /** Connected: `me` arrived; listeners hear `connection.changed` from here. */
  opened(connection: TransportConnection): void;
  /** Connected again after a drop or close, once the open waiters went on. */
  reopened(connection: TransportConnection): void;
  /** Lost or closed; `announce` when listeners must hear it. */
  down(announce: boolean): void;
  /** A first connection failed for good: the user goes. */
  failed(): void;
};

type OpenWaiter = { resolve: () => void; reject: (error: ChatError) => void };

/**
 * The realtime connection of one client: status, connection attempts and
 * their epochs, reconnection with backoff, and the callers waiting for it.
 */
export class ConnectionLifecycle {
  private state: ConnectionStatus = 'idle';
  private open: TransportConnection | null = null;
  private firstConnect: Promise<ConnectUserResult> | null = null;
  private ws: WsConnection | undefined = undefined;
  /** Bumps with every connection attempt and close: stale attempts are dropped. */
  private epoch = 0;
  /**
   * Callers of `reopen()`. They stay here through failed retries and are settled by a connection,
   * a final error, `close()` or `reset()`.
   */
  private openWaiters: OpenWaiter[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  /**
   * Holds back scheduled retries only; `reopen()` still tries at once.
   */
  private deviceOffline = false;
  /**
   * Survives drops and `close()`, so that the next connection counts as a reconnection. Only
   * `reset()` clears it.
   */
  private hadConnection = false;

  constructor(
    private readonly settings: LifecycleSettings,
    private readonly hooks: LifecycleHooks,
  ) {}

  get status(): ConnectionStatus {
    return this.state;
  }

  /** The open connection, only while connected. */
  get connection(): TransportConnection | null {
    return this.state === 'connected' ? this.open : null;
  }

  get wsConnection(): WsConnection | undefined {
    return this.ws;
  }

  /** The connection that was open dropped or closed, and none is open now. */
  get isDown(): boolean {
    return this.open === null && this.hadConnection;
  }

  /** The first connection of `connectUser` while it runs or stays open. */
  get running(): Promise<ConnectUserResult> | null {
    return this.state === 'connecting' || this.state === 'connected' ? this.firstConnect : null;
  }

  result(): ConnectUserResult {
    const connection = this.open;
    if (!connection) throw noUserError('The connection is not open');
    return { me: connection.me, connection_id: connection.connectionId };
  }

  /** `connectUser` of a new user. */
  connect(): Promise<ConnectUserResult> {
    // Handle and state are set before the attempt starts, so the caller sees `connecting` as soon
    // as this returns.
    this.ws = this.makeWsConnection();
    this.state = 'connecting';
    const promise = this.connectFirst();
    this.firstConnect = promise;
    // Keeps a failure from being reported as unhandled when nobody awaits the promise; callers who
    // do still get the rejection.
    promise.catch(() => undefined);
    return promise;
  }

  /** A user and token without a realtime connection. */
  useTokenOnly(): void {
    this.state = 'token';
  }

  /**
   * Resolves once a connection is open, which may take several retries. Needs a user: from `idle`
   * no attempt starts. During a running attempt the caller just joins the waiters.
   */
  reopen(): Promise<void> {
    if (this.state === 'connected') return Promise.resolve();
    const waiting = new Promise<void>((resolve, reject) =>
      this.openWaiters.push({ resolve, reject }),
    );
    if (this.state !== 'connecting') {
      this.ws ??= this.makeWsConnection();
      this.reconnectAttempt = 0;
      void this.reconnectNow();
    }
    return waiting;
  }

  close(): void {
    if (this.state === 'idle' || this.state === 'token' || this.state === 'closed') return;
    // Read before the state changes: listeners need the news only if they still believe the client
    // is online.
    const wasConnected = this.state === 'connected';
    // Comes before the transport is closed, so an `onClose` that this triggers is ignored and not
    // taken for a drop.
    this.epoch++;
    this.clearReconnectTimer();
    this.closeQuietly(this.takeOpen());
    this.state = 'closed';
    this.rejectOpenWaiters(noUserError('The connection was closed'));
    this.hooks.down(wasConnected);
  }

  /** The user goes: everything closes and waiting callers get `cut`; true when a connection was open. */
  reset(cut: ChatError): boolean {
    const wasOpen = this.state === 'connected';
    this.epoch++;
    this.clearReconnectTimer();
    this.closeQuietly(this.takeOpen());
    this.rejectOpenWaiters(cut);
    this.ws = undefined;
    this.firstConnect = null;
    this.hadConnection = false;
    this.reconnectAttempt = 0;
    this.deviceOffline = false;
    this.state = 'idle';
    return wasOpen;
  }

  // ------------------------------------------------------------ private

  private takeOpen(): TransportConnection | null {
    const connection = this.open;
    this.open = null;
    return connection;
  }

  private makeWsConnection(): WsConnection {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const lifecycle = this;
    return {
      get isHealthy() {
        return lifecycle.state === 'connected';
      },
      get connectionId() {
        return lifecycle.connection?.connectionId ?? null;
      },
      onlineStatusChanged: (event) => this.onlineStatusChanged(event),
    };
  }

  /**
   * `offline` leaves an open connection alone and only stops the retries. `online` skips the rest
   * of the backoff delay, but only from `lost`.
   */
  private onlineStatusChanged(event: { type: 'online' | 'offline' }): void {
    if (this.state === 'closed' || this.state === 'idle') return;
    if (event?.type === 'offline') {
      this.deviceOffline = true;
      this.clearReconnectTimer();
    } else if (event?.type === 'online') {
      this.deviceOffline = false;
      if (this.state === 'lost') {
        this.clearReconnectTimer();
        void this.reconnectNow();
      }
    }
  }

  private async connectFirst(): Promise<ConnectUserResult> {
    const epoch = ++this.epoch;
    try {
      const connection = await this.openTransportConnection(epoch, false);
      this.onConnected(connection);
      return { me: connection.me, connection_id: connection.connectionId };
    } catch (caught) {
      const error =
        caught instanceof ChatError
          ? caught
          : toChatError(caught, 'connect', [this.settings.apiKey]);
      // A close or reset has already set the state, so nothing is touched here. The caller gets
      // `NoUser` even if the attempt itself failed for another reason.
      if (epoch !== this.epoch) {
        throw error.code === ErrorCode.NoUser ? error : noUserError('The connection was closed');
      }
      if (error.code === ErrorCode.NoAnswer && this.hooks.keepUserOnFailure()) {
        // Must precede `scheduleReconnect`, which does nothing in other states. Waiters stay
        // pending, since the retry may still serve them.
        this.state = 'lost';
        this.firstConnect = null;
        this.scheduleReconnect();
      } else {
        this.ws = undefined;
        this.firstConnect = null;
        this.state = 'idle';
        this.hooks.failed();
        this.rejectOpenWaiters(error);
      }
      throw error;
    }
  }

  private async openTransportConnection(
    epoch: number,
    retried: boolean,
  ): Promise<TransportConnection> {
    const credentials = this.hooks.credentials();
    if (!credentials) throw noUserError();
    const { tokens, user } = credentials;
    const token = await tokens.get();
    // Fetching a token can take long; an attempt cancelled meanwhile stops before it opens a
    // transport.
    if (epoch !== this.epoch) throw noUserError('The connection attempt was cancelled');
    // Switches this attempt's sink off, so a failed or abandoned connection can no longer report
    // events or a close.
    let live = true;
    let opened: TransportConnection | null = null;
    let closedBeforeOpen = false;
    const sink: ConnectionSink = {
      onEvent: (event) => {
        if (live && epoch === this.epoch) this.hooks.received(event);
      },
      onClose: () => {
        if (!live || epoch !== this.epoch) return;
        // A close can come before `connect` has resolved. It is only noted here and turned into
        // `NoAnswer` below, which allows a retry.
        if (opened === null) {
          closedBeforeOpen = true;
        } else if (this.open === opened) {
          live = false;
          this.onConnectionLost();
        }
      },
    };
    const { transport, apiKey, timeoutMs } = this.settings;
    const params = {
      apiKey,
      token,
      userAgent: this.settings.userAgent(),
      user,
      watch: this.hooks.watchedCids(),
    };
    let connection: TransportConnection;
    try {
      // A connection that arrives after the timeout has no owner any more, so the callback closes
      // it.
      connection = await withTimeout(
        transport.connect(params, sink),
        timeoutMs,
        'connect',
        (late) => this.closeQuietly(late),
      );
    } catch (caught) {
      live = false;
      const error = toChatError(caught, 'connect', [token, apiKey]);
      // An expired token gets one refresh within the same epoch. `retried` is true on the second
      // pass, so a second expiry is thrown and cannot loop.
      if (error.code === ErrorCode.TokenExpired && !retried && epoch === this.epoch) {
        await tokens.refresh(token);
        return this.openTransportConnection(epoch, true);
      }
      throw error;
    }
    if (epoch !== this.epoch) {
      live = false;
      this.closeQuietly(connection);
      throw noUserError('The connection attempt was cancelled');
    }
    // Checked before anyone sees the connection; an answer without a usable `me` closes it and
    // fails the attempt.
    if (!hasShape(connection.me, shapes.ownUser)) {
      live = false;
      this.closeQuietly(connection);
      throw malformedAnswer('connect', `me${problemOf(connection.me, shapes.ownUser)}`);
    }
    if (closedBeforeOpen) {
      live = false;
      throw new ChatError({
        code: ErrorCode.NoAnswer,
        message: 'connect got no answer: the connection closed at once',
      });
    }
    opened = connection;
    return connection;
  }

  /**
   * State first, then the `opened` hook, so listeners already find the client connected. Waiters
   * resolve next, and `reopened` runs last and not for a first connection.
   */
  private onConnected(connection: TransportConnection): void {
    this.open = connection;
    this.state = 'connected';
    this.reconnectAttempt = 0;
    const isReconnection = this.hadConnection;
    this.hadConnection = true;
    const waiters = this.openWaiters;
    this.openWaiters = [];
    this.hooks.opened(connection);
    for (const waiter of waiters) waiter.resolve();
    if (isReconnection) this.hooks.reopened(connection);
  }

  private onConnectionLost(): void {
    this.open = null;
    this.state = 'lost';
    this.hooks.down(true);
    this.scheduleReconnect();
  }

  /**
   * At most one timer runs at a time, and none while the device is offline; the `online` hint
   * starts the next attempt then.
   */
  private scheduleReconnect(): void {
    if (this.state !== 'lost' || this.deviceOffline || this.reconnectTimer !== null) return;
    const { backoffMs } = this.settings;
    // The last step repeats.
    const delay = backoffMs[Math.min(this.reconnectAttempt, backoffMs.length - 1)];
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before the attempt, because a timer still on record would block the next
      // `scheduleReconnect`.
      this.reconnectTimer = null;
      void this.reconnectNow();
    }, delay);
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private async reconnectNow(): Promise<void> {
    // An attempt already running or an open connection must not be doubled, and without a user
    // there is nothing to connect.
    if (this.state !== 'lost' && this.state !== 'closed' && this.state !== 'token') return;
    this.clearReconnectTimer();
    const epoch = ++this.epoch;
    this.state = 'connecting';
    try {
      const connection = await this.openTransportConnection(epoch, false);
      this.onConnected(connection);
    } catch (caught) {
      if (epoch !== this.epoch) return;
      const error =
        caught instanceof ChatError
          ? caught
          : toChatError(caught, 'connect', [this.settings.apiKey]);
      this.state = 'lost';
      // Without an answer the waiters keep waiting for the next retry. Any other error ends the
      // retries and rejects them.
      if (error.code === ErrorCode.NoAnswer) {
        this.scheduleReconnect();
      } else {
        // Retrying never helps after an authentication failure; openConnection tries again.
        this.settings.logger('warn', 'Reconnecting failed', error);
        this.rejectOpenWaiters(error);
      }
    }
  }

  private rejectOpenWaiters(error: ChatError): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const waiter of waiters) waiter.reject(error);
  }

  /**
   * A throwing `close()` is logged and swallowed, so that `close()` and `reset()` still finish
   * their state changes.
   */
  private closeQuietly(connection: TransportConnection | null): void {
    if (!connection) return;
    try {
      connection.close();
    } catch (error) {
      this.settings.logger('warn', 'Closing the connection failed', error);
    }
  }
}
