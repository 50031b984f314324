import type { IconName } from '../../components/tavrel-icon';

/** One row of a profile menu group. */
export interface MenuItem {
  icon: IconName;
  title: string;
  /** A second line; empty for none. */
  subtitle: string;
  color: string;
  onTap: () => void;
}
