// What Paper finds when it looks for an icon set of its own: the app's, so the full glyph map and
// font stay out of the bundle. The app passes Paper its icon through the provider's settings.
import { MaterialCommunityIcons } from '@/ui/icons/icon';

export default MaterialCommunityIcons;
