/*
 * Shows the user's notifications as a paged list and, where the device schedules no reminders, a
 * tenant's rent reminders above it. Loading the list also feeds the shared unread count, which
 * drives the summary line and the button that marks everything read. Both marking actions put the
 * count from their answer into that shared value, while readHere makes rows look read although
 * their loaded data still says otherwise. Opening a card navigates at once, without waiting for
 * its marking.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import Bell from 'lucide-react-native/icons/bell';
import CheckCheck from 'lucide-react-native/icons/check-check';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { fetchNotificationsPage, markNotificationsRead } from '../../api/endpoints';
import type { Notification } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { PagedList } from '../../components/PagedList';
import { noteUnreadCount, useUnreadCount } from '../../data/unreadNotifications';
import { useAction } from '../../data/useAction';
import { usePaginatedList } from '../../data/usePaginatedList';
import { useResource } from '../../data/useResource';
import type { AppStackParamList } from '../../navigation/routes';
import { SCHEDULES_REMINDERS } from '../../platform/reminders';
import { useAuth } from '../../session/AuthProvider';
import { colors, spacing } from '../../theme';
import { loadTenantRent } from './loadReminders';
import { NotificationCard } from './NotificationCard';
import { notificationTarget, unreadLine } from './notificationTarget';
import { reminderApplies, REMINDER_TITLE } from './rentReminders';

/**
 * Used both as the list's key and in readHere, so the two agree on which row is meant.
 */
const keyOf = (notification: Notification) => String(notification.id);

/** The list's first page also carries the unread count: the bell follows it. */
async function loadNotifications() {
  const page = await fetchNotificationsPage();
  noteUnreadCount(page.unread_count);
  return page;
}

/**
 * Declared outside the screen: a component created during render would be a new type each time,
 * and every gap would be mounted again.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

export function ActivityScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { user } = useAuth();
  const list = usePaginatedList(loadNotifications);
  const unread = useUnreadCount();
  // Read here since their answer came, before the list is read again.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());

  // Without reminders on the device (a browser), the tenant sees them here while they apply.
  const showsReminders = !SCHEDULES_REMINDERS && !!user && user.role !== 'landlord';
  // Declaring a payment or changing a lease can move the next reminder to another month, hence the
  // two invalidations. The loader is meant for a known user only: showsReminders is false without
  // one.
  const rent = useResource(() => loadTenantRent(user?.id ?? ''), {
    enabled: showsReminders,
    invalidateOn: ['leases', 'payments'],
  });
  // The loader returns the next unpaid month of each active lease however far off it is, so the
  // window is checked here, at each render. A rent due on 2027-02-05 passes from 2 to 5 February.
  const reminders = (rent.data?.reminders ?? []).filter((r) => reminderApplies(r, new Date()));

  const markAll = useAction(() => markNotificationsRead({ all: true }), {
    onSuccess: (answer) => {
      noteUnreadCount(answer.unread_count);
      // The rows already loaded lose their mark now, rather than when the reload answers.
      setReadHere(new Set(list.items.map(keyOf)));
      void list.reload();
    },
    fallback: 'Les notifications n’ont pas pu être marquées comme lues.',
    context: 'notifications-read',
  });
  // Only the count is updated here: open has already put the row in readHere.
  const markOne = useAction((id: string) => markNotificationsRead({ ids: [id] }), {
    onSuccess: (answer) => noteUnreadCount(answer.unread_count),
    fallback: 'La notification n’a pas pu être marquée comme lue.',
    context: 'notification-read',
  });
  // One banner serves both actions; when both failed, the message of marking all is shown.
  const markFailure = markAll.error ?? markOne.error;

  // A row is unread only if the server gave no read_at and it was not read here. The callback
  // changes with readHere, and renderItem with it, so the rows are drawn again.
  const isUnread = useCallback(
    (notification: Notification) => !notification.read_at && !readHere.has(keyOf(notification)),
    [readHere],
  );

  // Taken out so that open depends on this function and not on the whole action object.
  const startMarkOne = markOne.start;
  const open = useCallback(
    (notification: Notification) => {
      // A second press on the same card sends no second request, since the first one put its key
      // in readHere.
      if (isUnread(notification)) {
        // A copy, because React ignores an update that returns the same Set.
        setReadHere((before) => new Set(before).add(keyOf(notification)));
        void startMarkOne(notification.id);
      }
      const target = notificationTarget(notification);
      // An event without a lease is still marked as read, but opens nothing.
      if (!target) return;
      // Testing each route lets TypeScript pair it with its own params; one call with the whole
      // union would not type-check.
      if (target.route === 'LeaseDetail') navigation.navigate('LeaseDetail', target.params);
      else if (target.route === 'Payments') navigation.navigate('Payments', target.params);
      else navigation.navigate('Invoices', target.params);
    },
    [isUnread, navigation, startMarkOne],
  );

  const renderItem: ListRenderItem<Notification> = useCallback(
    ({ item }) => <NotificationCard notification={item} unread={isUnread(item)} onOpen={open} />,
    [isUnread, open],
  );

  // Every hook is called above this point, as the early returns below would otherwise change their
  // order between renders. Rows already loaded stay on screen during a reload.
  if (list.status === 'loading' && list.items.length === 0) {
    return <LoadingState label="Chargement de l’activité…" />;
  }
  if (list.status === 'error') {
    return (
      <View style={styles.screen}>
        <ErrorState
          error={list.error}
          onRetry={list.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </View>
    );
  }

  // Each reminder can be keyed by its lease because the loader yields at most one per lease. The
  // summary stays even when the list is empty.
  const header = (
    <View style={styles.header}>
      {reminders.map((reminder) => (
        <View key={reminder.leaseId} style={styles.reminder}>
          <Banner tone="warning" title={`${REMINDER_TITLE} · ${reminder.propertyTitle}`}>
            {reminder.text}
          </Banner>
          <Button
            title="Déclarer ce loyer"
            accessibilityLabel={`Déclarer ce loyer (${reminder.propertyTitle})`}
            variant="tonal"
            compact
            onPress={() => navigation.navigate('Payments', { leaseId: reminder.leaseId })}
          />
        </View>
      ))}
      <View style={styles.summary}>
        <AppText variant="bodySm" color="onSurfaceVariant" style={styles.shrink}>
          {unreadLine(unread)}
        </AppText>
        <Button
          title="Tout marquer comme lu"
          icon={CheckCheck}
          variant="tonal"
          compact
          loading={markAll.busy}
          disabled={!unread}
          onPress={() => void markAll.start()}
        />
      </View>
      {markFailure ? (
        <Banner
          tone="danger"
          title="Marquage impossible"
          onClose={() => {
            // Both are cleared: clearing only the one shown could bring up the other's message in
            // its place.
            markAll.clearError();
            markOne.clearError();
          }}
        >
          {markFailure.message}
        </Banner>
      ) : null}
    </View>
  );

  // Marking a row changes readHere but not list.items, so extraData is what tells the list that
  // its rows must be redrawn.
  return (
    <View style={styles.screen}>
      <PagedList
        list={list}
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={readHere}
        onRefresh={() => {
          void list.reload();
          // The reminders are a separate resource, which reloading the list does not touch; they
          // are read again only where they are shown.
          if (showsReminders) void rent.reload();
        }}
        ListHeaderComponent={header}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          <EmptyState
            icon={Bell}
            title="Aucune activité pour le moment"
            message="Vous verrez ici ce que fait l’autre partie de vos baux : signatures, paiements et factures."
          />
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * shrink gives the summary line the width left by the button, so a long line wraps instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: 24 },
  header: { gap: spacing.sm, marginBottom: spacing.md },
  reminder: { gap: spacing.xs },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  shrink: { flex: 1, minWidth: 0 },
  gap: { height: spacing.md },
});
