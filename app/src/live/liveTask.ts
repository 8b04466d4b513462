/*
 * Loaded at the bundle's top level (index.ts), before any screen: the location service may start the
 * JavaScript for its task alone, after Android killed the app's process. Its fixes then reach the live
 * session, which takes up the kept live share itself.
 */
import { setLiveFixHandler } from '../platform/liveLocation';
import { receiveLiveFix } from './liveSession';

setLiveFixHandler(receiveLiveFix);
