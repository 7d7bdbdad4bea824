// The app's entry: hydration's first reads go out before the router and the
// screens are evaluated, then expo-router starts the app as usual.
import '@/core/store/sendStartupReads';
import 'expo-router/entry';
