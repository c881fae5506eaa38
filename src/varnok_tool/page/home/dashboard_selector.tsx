/*
 * Draws a bordered box with a text and a triangle to its right by handing both to BaseButton
 * without a tap handler.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { BaseButton, ButtonType } from '@/varnok_tool/weight/base_button';

import { DropDownArrow } from './drop_down_arrow';

/** Material grey 700. */
const borderColour = 0xff616161;

/** Looks like a drop-down box; the dashboard has no data yet, so it has no action. */
export function DashboardSelector({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <BaseButton
        icon={<DropDownArrow />}
        text={<Text style={styles.text}>{text}</Text>}
        buttonType={ButtonType.ButtonTypeIconRightTextLeft}
        spacing={0}
      />
    </View>
  );
}

/**
 * The right padding is smaller because the arrow brings its own blank edge: its path ends at 17 of
 * 24 units, so at size 20 about 5.8 stays empty, which with the 2 here nearly matches the 8 on the
 * left.
 */
const styles = StyleSheet.create({
  box: {
    marginLeft: 8,
    paddingLeft: 8,
    paddingRight: 2,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: toCssColor(borderColour),
    backgroundColor: toCssColor(Colours.bgWhite),
  },
  text: { fontSize: 12, color: toCssColor(Palette.title) },
});
