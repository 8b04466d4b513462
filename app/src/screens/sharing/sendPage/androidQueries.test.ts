// The config plugin that lets Android 11+ answer canOpenURL for the send applications.

const { addSendAppQueries } = require('../../../../plugins/withSendAppQueries') as {
  /**
   * The plugin comes through require, so this type is written by hand and nothing checks it
   * against the plugin.
   */
  addSendAppQueries: (m: Manifest) => Manifest;
};

/**
 * Attributes sit under "$" and child elements are arrays, even when there is only one.
 */
interface Manifest {
  manifest: { $: Record<string, string>; queries?: Array<{ intent?: Intent[]; package?: unknown[] }> };
}
interface Intent {
  action?: Array<{ $: Record<string, string> }>;
  data?: Array<{ $: Record<string, string> }>;
  category?: Array<{ $: Record<string, string> }>;
}

/**
 * Collects the schemes of the VIEW intents over all queries elements. Duplicates are kept on
 * purpose of the count: a scheme declared twice appears twice and fails the comparisons below.
 */
function viewSchemes(m: Manifest): string[] {
  return (m.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

describe('Android queries for the send applications', () => {
  it('declares a VIEW intent for sms, fb-messenger and whatsapp', () => {
    // This manifest has no queries at all, so the plugin has to create them.
    const m = addSendAppQueries({ manifest: { $: { 'xmlns:android': 'x' } } });
    expect(viewSchemes(m).sort()).toEqual(['fb-messenger', 'sms', 'whatsapp']);
  });

  it('keeps the queries already there and adds each scheme once, even when applied twice', () => {
    // Holds a package, an unrelated https intent and an sms intent already declared, so both
    // keeping and skipping are exercised.
    const start: Manifest = {
      manifest: {
        $: {},
        queries: [
          {
            package: [{ $: { 'android:name': 'com.google.android.apps.maps' } }],
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                data: [{ $: { 'android:scheme': 'sms' } }],
              },
            ],
          },
        ],
      },
    };
    // The JSON round trip gives the plugin a deep copy; a change made in place cannot reach start,
    // which is compared below.
    const once = addSendAppQueries(JSON.parse(JSON.stringify(start)));
    const twice = addSendAppQueries(JSON.parse(JSON.stringify(once)));
    expect(viewSchemes(twice).sort()).toEqual(['fb-messenger', 'https', 'sms', 'whatsapp']);
    expect(twice.manifest.queries?.[0].package).toEqual(start.manifest.queries?.[0].package);
  });
});
