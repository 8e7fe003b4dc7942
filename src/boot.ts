import { launchFramePainted } from './shell/launchFrame'

// The app's scripts (fetched alongside through index.html's preloads) run once the launch
// frame has painted its banner.
void launchFramePainted().then(() => import('./main'))
