/*
 * Holds the state of a channel list and runs its queries. Each query takes a number, and a reply
 * whose number is no longer the newest is dropped, so of overlapping loads and refreshes the last
 * one started wins. The operations are made once and read the query's inputs and the current list
 * through a ref. An effect starts the first load and restarts it when the filters or the sort
 * change; with offline support it reads the stored list before it asks the service.
 */
import type {
  Channel,
  ChannelFilters,
  ChannelStateResponse,
  ChannelSort,
  OrvaneChat,
  QueryChannelsOptions,
} from 'orvane-chat';
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';

import { useActiveChannelsRefContext } from '../../../contexts/activeChannelsRefContext/ActiveChannelsRefContext';
import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import { ONE_SECOND_IN_MS } from '../../../core/utils/secondsUntil';
import { useIsMountedRef } from '../../../core/utils/useIsMountedRef';
import * as dbApi from '../../../store/apis';
import type { ChannelQueryResult } from '../../../store/apis';
import { useLatestRef } from '../../../core/utils/useLatestRef';

/** The page size when the options give no `limit`. */
export const MAX_QUERY_CHANNELS_LIMIT = 30;

const RETRY_PAUSE_MS = 2 * ONE_SECOND_IN_MS;
/**
 * Counted after the first try: four requests in all, each followed by a pause when it fails,
 * before the error reaches the caller.
 */
const MAX_RETRIES = 3;
const REFRESH_INTERVAL_MS = 5000;

export type QueryType = 'queryLocalDB' | 'reload' | 'refresh' | 'loadChannels';

export type SetChannels = Dispatch<SetStateAction<Channel[] | undefined>>;

export type PaginatedChannelsInput = {
  enableOfflineSupport?: boolean;
  filters?: ChannelFilters;
  options?: QueryChannelsOptions;
  setForceUpdate?: Dispatch<SetStateAction<number>>;
  sort?: ChannelSort;
};

const failureText = (failure: unknown) =>
  failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);

/**
 * Keeps the page's order and drops what is already listed: with c1 and c2 listed, a page of c2 and
 * c3 gives c3.
 */
const withoutListed = (listed: Channel[], page: Channel[]) => {
  const cids = new Set(listed.map((channel) => channel.cid));
  return page.filter((channel) => !cids.has(channel.cid));
};

// A stored channel carries no watchers; the parts it lacks count as empty.
const asStateResponse = (record: ChannelQueryResult): ChannelStateResponse => ({
  members: [],
  messages: [],
  read: [],
  watcher_count: 0,
  ...record,
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The channels of one query, in order: the first page, further pages on demand, retries,
 * a throttled refresh, a refresh after reconnection and, with offline support, the
 * stored list first.
 */
export const usePaginatedChannels = ({
  enableOfflineSupport = false,
  filters = {},
  options = { message_limit: 10 },
  setForceUpdate,
  sort = {},
}: PaginatedChannelsInput) => {
  const { client } = useChatContext();
  const isMountedRef = useIsMountedRef();
  const activeChannelsRef = useActiveChannelsRefContext();

  const [channels, setChannelsState] = useState<Channel[]>();
  const [error, setError] = useState<Error>();
  const [staticChannelsActive, setStaticChannelsActiveState] = useState(false);
  const [activeQueryType, setActiveQueryType] = useState<QueryType | null>('queryLocalDB');
  const [hasNextPage, setHasNextPage] = useState(false);

  const queryNumber = useRef(0);
  const lastRefresh = useRef<number | null>(null);
  // The throttle's clock starts at the first draw, so a refresh within five seconds of it is
  // skipped unless an error stands.
  if (lastRefresh.current === null) lastRefresh.current = Date.now();

  // Operations run later than the draw that made them: they read the latest inputs here.
  const latest = useLatestRef({
    channels,
    client,
    error,
    filters,
    options,
    sort,
    staticChannelsActive,
  });

  // Keeps one identity for the hook's whole life. The updater also writes its result to `latest`,
  // so the operations see the list this update produced.
  const setChannels: SetChannels = useRef<SetChannels>((update) => {
    setChannelsState((current) => {
      const next = typeof update === 'function' ? update(current) : update;
      latest.current.channels = next;
      return next;
    });
  }).current;

  // The ref is written at once because a reload may start before the state change is drawn.
  const setStaticChannelsActive = (value: boolean) => {
    latest.current.staticChannelsActive = value;
    setStaticChannelsActiveState(value);
  };

  const queryChannels = async (queryType: QueryType = 'loadChannels', retryCount = 0) => {
    const {
      client: chat,
      filters: queryFilters,
      options: queryOptions,
      sort: querySort,
    } = latest.current;
    if (!chat || !isMountedRef.current) return;

    setError(undefined);
    latest.current.error = undefined;
    // A new number makes every query still under way stale. Retries take a new number as well.
    queryNumber.current += 1;
    const attempt = queryNumber.current;
    setActiveQueryType(queryType);

    const { channels: listed, staticChannelsActive: listedIsStatic } = latest.current;
    // Only a further page appends: with 30 channels listed, the computed offset is 30. A stored
    // list does not count as loaded pages, so over it the query starts from 0.
    const appends = queryType === 'loadChannels' && !listedIsStatic && !!listed;
    const sent: QueryChannelsOptions = {
      limit: queryOptions.limit ?? MAX_QUERY_CHANNELS_LIMIT,
      offset: appends ? listed.length : 0,
      ...queryOptions,
    };
    const isStale = () => !isMountedRef.current || queryNumber.current !== attempt;

    try {
      const page = await chat.queryChannels(queryFilters, querySort, sent, {
        skipInitialization: activeChannelsRef.current ?? [],
      });
      if (isStale()) return;
      const pageLimit = sent.limit ?? MAX_QUERY_CHANNELS_LIMIT;
      // Read again after the reply, since the stored list may have been shown or replaced while
      // the request ran.
      const stillStatic = latest.current.staticChannelsActive;
      setChannels((current) =>
        queryType === 'loadChannels' && current && !stillStatic
          ? // Events may have listed some of the page's channels since it was asked for.
            [...current, ...withoutListed(current, page)]
          : page.map((channel) => chat.activeChannels[channel.cid] ?? channel),
      );
      setStaticChannelsActive(false);
      // A full page suggests another one: with a limit of 30, a page of 30 sets this to true and a
      // page of 29 to false.
      setHasNextPage(page.length >= pageLimit);
      setActiveQueryType(null);
    } catch (failure) {
      // The pause comes before the stale check, so a newer query started meanwhile ends this one
      // without a retry or an error.
      await wait(RETRY_PAUSE_MS);
      if (isStale()) return;
      if (retryCount < MAX_RETRIES) {
        // Awaited, so the caller's promise settles only when the last retry is done.
        await queryChannels(queryType, retryCount + 1);
        return;
      }
      setActiveQueryType(null);
      console.warn(failure);
      const given = new Error(
        `Maximum number of retries reached in queryChannels. Last error message is: ${failureText(failure)}`,
      );
      // Set in the ref too, so that the next refreshList gets past its throttle without waiting
      // for a draw.
      latest.current.error = given;
      setError(given);
    }
  };

  // Stable operations: what they run reads the latest draw's inputs through `latest`.
  const operations = useRef<{
    loadNextPage: () => Promise<void>;
    refreshList: () => Promise<void>;
    reloadList: () => Promise<void>;
  }>(null);
  // The queryChannels of the first draw is captured for good; that works because it reads changing
  // inputs only through refs.
  operations.current ??= {
    loadNextPage: () => queryChannels('loadChannels'),
    refreshList: async () => {
      const now = Date.now();
      // A call 4999 ms after the last refresh does nothing, one after 5000 ms runs. The time is
      // stored before the query, so a failed refresh counts too, and the standing error is what
      // lets the next one through.
      if (now - (lastRefresh.current ?? 0) < REFRESH_INTERVAL_MS && !latest.current.error) return;
      lastRefresh.current = now;
      await queryChannels('refresh');
    },
    reloadList: () => queryChannels('reload'),
  };
  const stable = operations.current;

  const readOfflineStore = (chat: OrvaneChat) => {
    const currentUserId = chat.user?.id;
    if (!currentUserId) return;
    try {
      const stored = dbApi.getChannelsForFilterSort({
        currentUserId,
        filters: latest.current.filters,
        sort: latest.current.sort,
      });
      if (stored) {
        setChannels(chat.hydrateActiveChannels(stored.map(asStateResponse), { offlineMode: true }));
        // Marks the list as stored, so the service's next page replaces it instead of being
        // appended.
        setStaticChannelsActive(true);
      }
    } catch (failure) {
      console.warn('Failed to get channels from database: ', failure);
    }
    // Also reached when the read failed; with no channels and no error, loadingChannels then stays
    // true.
    setActiveQueryType(null);
  };

  // Key order counts: the same filters written in another order give another text and restart the
  // effect.
  const filtersText = JSON.stringify(filters);
  const sortText = JSON.stringify(sort);
  useEffect(() => {
    if (!client) return;
    if (enableOfflineSupport) {
      const subscription = dbApi.DBSyncManager.onSyncStatusChange((synced) => {
        if (!synced) return;
        readOfflineStore(client);
        void stable.reloadList();
      });
      // Reading the store first gives the list something to show during the reload. Before the
      // sync is done no reload starts here; the status listener starts it later.
      readOfflineStore(client);
      if (dbApi.DBSyncManager.getSyncStatus()) void stable.reloadList();
      return () => subscription.unsubscribe();
    }
    const subscription = client.on('connection.changed', async (event) => {
      if (!event.online) return;
      await stable.refreshList();
      // Runs even when the throttle skipped the refresh, so the rows redraw after each return
      // online.
      setForceUpdate?.((count) => count + 1);
    });
    void stable.reloadList();
    return () => subscription.unsubscribe();
    // Restarted when the query's text changes, not for a new but equal record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filtersText, sortText]);

  // A reload counts as loading only while there is nothing to show. The null case covers an empty
  // store, where no query has brought channels or an error yet.
  const loadingChannels =
    activeQueryType === 'queryLocalDB' ||
    ((activeQueryType === 'reload' || activeQueryType === null) && !channels && !error);

  return {
    channels,
    error,
    hasNextPage,
    loadingChannels,
    loadingNextPage: activeQueryType === 'loadChannels',
    loadNextPage: stable.loadNextPage,
    refreshing: activeQueryType === 'refresh',
    refreshList: stable.refreshList,
    reloadList: stable.reloadList,
    setChannels,
    staticChannelsActive,
  };
};
