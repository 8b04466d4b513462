/*
 * Creates one analytics instance on first import and exports its functions, so importers share it.
 */
import { createAnalytics } from './analyticsSwitch';

export type { AnalyticsEvent, AnalyticsSink } from './analyticsSwitch';

const analytics = createAnalytics();

/**
 * Taken off the object, so they are called without it.
 */
export const setCollectionEnabled = analytics.setCollectionEnabled;
export const isCollectionEnabled = analytics.isCollectionEnabled;
export const track = analytics.track;
export const setAnalyticsSink = analytics.setAnalyticsSink;
export const collectedEvents = analytics.collectedEvents;
