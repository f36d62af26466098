// The database and the fonts start before the router loads: both are on the way to the first screen.
import '@/startup';
import '@/platform/appEntry';
