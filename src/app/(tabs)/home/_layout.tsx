import { TabStack } from '@/shell/tab-stack';

// A deep link into the tab opens above the tab's first page, so back leads there.
export const unstable_settings = { initialRouteName: 'index' };

export default TabStack;
