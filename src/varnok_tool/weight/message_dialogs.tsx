import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { RouteUtil, type DialogHandle, type PageContext } from '@/common_util/Utils/route_util';
import { Colours, Palette, toCssColor } from '@/common_util/colours';

// The app's blue, darkened to 5:1 on white so that the actions read at their 16 px.
const actionColour = 0xff1a6ae0;

/** One of a dialog's actions along its bottom row. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** A dialog's box: its text above a divider and a row of `DialogAction`s. */
export function DialogBox({ children, actions }: { children: React.ReactNode; actions: React.ReactNode }) {
  return (
    <View style={styles.box}>
      <View style={styles.header}>{children}</View>
      <View style={styles.divider} />
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

function ConfirmDialog({
  question,
  onConfirm,
  close,
}: {
  question: string;
  onConfirm: () => void;
  close: () => void;
}) {
  // One confirmation per dialog, however often "确认" is tapped before it has gone.
  const confirmed = useRef(false);
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm();
    close();
  };
  return (
    <DialogBox
      actions={
        <>
          <DialogAction label="取消" onPress={close} />
          <DialogAction label="确认" onPress={confirm} />
        </>
      }
    >
      <Text style={styles.question}>{question}</Text>
    </DialogBox>
  );
}

/** A question with "取消" and "确认"; `onConfirm` runs once on "确认". A tap outside cancels. */
export function showConfirmDialog(
  context: PageContext,
  question: string,
  onConfirm: () => void,
): DialogHandle {
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = RouteUtil.showDialog(
    context,
    <ConfirmDialog question={question} onConfirm={onConfirm} close={close} />,
    { role: 'alertdialog', label: question },
  );
  return handle;
}

function CopyTextDialog({ title, text, close }: { title: string; text: string; close: () => void }) {
  return (
    <View style={[styles.box, styles.copyBox]}>
      <Text style={styles.copyTitle}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        value={text}
        multiline
        editable={false}
        // The whole text is selected as soon as the field has focus, ready for the system's copy.
        selectTextOnFocus
        autoFocus
        style={styles.copyText}
      />
      <View style={styles.divider} />
      <View style={styles.actions}>
        <DialogAction label="关闭" onPress={close} />
      </View>
    </View>
  );
}

/** Shows a text selected for copying, where the app may not write to the clipboard itself. */
export function showCopyTextDialog(context: PageContext, title: string, text: string): DialogHandle {
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = RouteUtil.showDialog(context, <CopyTextDialog title={title} text={text} close={close} />, {
    label: title,
  });
  return handle;
}

const styles = StyleSheet.create({
  box: {
    width: 265,
    minHeight: 111,
    borderRadius: 15,
    backgroundColor: toCssColor(Palette.white),
    overflow: 'hidden',
  },
  header: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  question: { fontSize: 17, color: toCssColor(Palette.black), textAlign: 'center' },
  divider: { height: 0.5, backgroundColor: toCssColor(Palette.dialogDivider) },
  actions: { height: 55, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  action: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 16, color: toCssColor(actionColour) },
  copyBox: { width: 300 },
  copyTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', paddingTop: 16, paddingBottom: 8 },
  copyText: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 8,
    height: 260,
    fontSize: 14,
    color: toCssColor(Colours.text33),
    borderWidth: 1,
    borderRadius: 4,
    borderColor: toCssColor(Palette.fieldBorder),
    textAlignVertical: 'top',
  },
});
