import { StyleSheet, Text } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';
import { DialogAction, DialogBox } from '@/varnok_tool/weight/message_dialogs';

interface Props {
  number: string;
  onCall(): void;
  onCopy(): void;
}

/** A phone number a browser without a dialler offers to call or to copy; a tap outside closes it. */
export function CallDialog({ number, onCall, onCopy }: Props) {
  return (
    <DialogBox
      actions={
        <>
          <DialogAction label="拨打" onPress={onCall} />
          <DialogAction label="复制" onPress={onCopy} />
        </>
      }
    >
      <Text style={styles.number} selectable>
        {number}
      </Text>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  number: { fontSize: 17, color: toCssColor(Palette.black) },
});
