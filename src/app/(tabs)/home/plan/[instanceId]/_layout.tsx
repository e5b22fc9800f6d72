import { TabStack } from '@/shell/tab-stack';

// A deep link to a trail's calendar opens above the trail's detail, so back leads there.
export const unstable_settings = { initialRouteName: 'index' };

export default TabStack;
