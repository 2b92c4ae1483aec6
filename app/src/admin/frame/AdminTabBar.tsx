import { TabBar } from '../../core';
import type { AdminTab } from '../types';
import { ADMIN_TABS } from './tabs';

export function AdminTabBar({ current, onSelect }: { current: AdminTab; onSelect: (tab: AdminTab) => void }) {
  return <TabBar label="Onglets d'administration" entries={ADMIN_TABS} current={current} onSelect={onSelect} />;
}
