import { Redirect } from 'expo-router';

// The initial location; a deep link opens its own path instead.
export default function Index() {
  return <Redirect href="/home" />;
}
