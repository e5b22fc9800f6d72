import { bookStaticParams } from '@/shell/chapter-static-params';
import { TabStack } from '@/shell/tab-stack';

// A deep link to a chapter opens above its book's chapter grid, so back leads there.
export const unstable_settings = { initialRouteName: 'index' };

export const generateStaticParams = bookStaticParams;

export default TabStack;
