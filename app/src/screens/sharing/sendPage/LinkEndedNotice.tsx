import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../ui/components/Button';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { ENDED_REQUEST_MESSAGE, ENDED_SHARE_MESSAGE } from '../positionRules';

/**
 * In place of the send modes once the link no longer opens: what became of it and what to do instead, as the list
 * and the viewer say it. A share offers a new share (with a new link); a new request starts from home.
 */
export function LinkEndedNotice(props: { ended: string; request: boolean; onNewShare: () => void }) {
  return (
    <View style={styles.notice}>
      <View testID="send-link-ended" accessibilityRole="alert" style={styles.box}>
        <Text style={styles.title}>{props.ended}</Text>
        <Text style={styles.text}>{props.request ? ENDED_REQUEST_MESSAGE : ENDED_SHARE_MESSAGE}</Text>
      </View>
      {props.request ? null : (
        <Button testID="send-new-share" text="Creer un nouveau partage" onPress={props.onNewShare} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: spacing.xxl, marginHorizontal: spacing.xlMinus, gap: spacing.l },
  box: { padding: spacing.l, borderRadius: 10, backgroundColor: colors.dangerTint, gap: spacing.s },
  title: { color: colors.dangerDeep, fontSize: typeSizes.title, fontWeight: '700' },
  text: { color: colors.dangerDeep, fontSize: typeSizes.body, lineHeight: 21 },
});
