/*
 * Draws the bar above a customer page and decides which toolbar buttons it carries. The route name
 * is mapped to a list of actions bound to the screen's context, page factory and delete dialog;
 * the bar then renders that list without knowing what each action does. The leading side depends
 * on whether the page has history, and the title lies in a separate layer so that neither side
 * shifts it. The bar keeps no state: title, history and the enabled flag come in as props, and
 * presses go out through callbacks.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { BackArrowIcon } from '@/common_util/base/base_app_bar';
import { PathIcon } from '@/common_util/base/path_icon';
import { CommonConfig } from '@/common_util/common_config';
import { atScreenDensity } from '@/common_util/Utils/image_density';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { Palette, toCssColor } from '@/common_util/colours';
import { AppData } from '@/varnok_tool/constant/app_data';
import { customerEditPage, type CustomerPageFactory } from '@/varnok_tool/page/webview/customer_pages';

export interface ToolbarAction {
  /**
   * Serves as the React key and the accessibility label too, so it must be unique within one list.
   */
  label: '搜索' | '编辑' | '删除';
  image: ImageSourcePropType;
  /** Drawn width of the image. */
  width: number;
  onPress(): void;
}

/**
 * What the actions need from the screen that shows them; the handlers keep this object and read it
 * when pressed.
 */
export interface ActionScreen {
  context: PageContext;
  createPage: CustomerPageFactory;
  showDeleteDialog(): void;
}

const searchImage = atScreenDensity(require('../../../../assets/images/toolbar_search.png'));
const editImage = atScreenDensity(require('../../../../assets/images/toolbar_edit.png'));
const deleteImage = atScreenDensity(require('../../../../assets/images/toolbar_delete.png'));

/**
 * The customer id and token are read at the press, not when the actions are built, so a later
 * change of either is picked up. Without an id the press does nothing.
 */
function editCustomer(screen: ActionScreen): void {
  const customerId = AppData.customCid;
  if (!customerId) return;
  RouteUtil.pushPage(screen.context, screen.createPage(customerEditPage(customerId, CommonConfig.token)));
}

/** The toolbar buttons of a customer page, chosen once by its kind. */
export function select_actions(routeName: string, screen: ActionScreen): ToolbarAction[] {
  // Names are compared exactly. "createCustomer", "customerSearch" and unknown names fall through
  // to the default and get a bar without actions.
  switch (routeName) {
    case 'customerList':
      return [
        {
          label: '搜索',
          image: searchImage,
          width: 22,
          onPress: () => RouteUtil.pushPageWithNoContext('customerSearch'),
        },
      ];
    case 'customerDetail':
      // `showDeleteDialog` is handed over as a bare function, so an implementation must not rely
      // on `this`.
      return [
        { label: '编辑', image: editImage, width: 30, onPress: () => editCustomer(screen) },
        { label: '删除', image: deleteImage, width: 30, onPress: screen.showDeleteDialog },
      ];
    default:
      return [];
  }
}

// ---- the bar

/** A plain cross. */
function CloseCrossIcon({ size, color }: { size: number; color: number }) {
  return (
    <PathIcon
      paths="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      size={size}
      color={toCssColor(color)}
    />
  );
}

/**
 * Shared by the button style and the title inset; the two must agree, or a long title could run
 * under the buttons.
 */
const actionSize = 48;

interface Props {
  title: string | null;
  canGoBack: boolean;
  actions: ToolbarAction[];
  /** False while the page could not load: its actions would act on a page that is not there. */
  actionsEnabled?: boolean;
  onBack(): void;
  onClose(): void;
}

/** The leading controls: back alone, or back and close once the page has history. */
function titleBar({ canGoBack, onBack, onClose }: Pick<Props, 'canGoBack' | 'onBack' | 'onClose'>) {
  // Two controls of 28 take the same 56 as back alone, so the leading side keeps its width when
  // the close control appears, and the title inset need not look at `canGoBack`.
  const width = canGoBack ? 28 : 56;
  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onBack}
      style={[styles.leading, { width }]}
    >
      <BackArrowIcon size={24} color={Palette.black} />
    </Pressable>
  );
  if (!canGoBack) return back;
  return (
    <View style={styles.row}>
      {back}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.leading, { width }]}
      >
        <CloseCrossIcon size={24} color={Palette.black} />
      </Pressable>
    </View>
  );
}

/** The bar of a customer page: leading controls, the centred title and the page kind's actions. */
export function WebViewTitleBar({
  title,
  canGoBack,
  actions,
  actionsEnabled = true,
  onBack,
  onClose,
}: Props) {
  // The title is centred on the whole bar, clear of whichever side is wider.
  const inset = Math.max(56, actions.length * actionSize);
  // With the two actions of "customerDetail" the inset is max(56, 2 × 48) = 96 on both sides; with
  // one or none it stays 56, the width of the leading controls. The title layer is positioned
  // absolutely and ignores touches, so it takes no room in the row and blocks no button. The
  // spacer then pushes the actions to the right edge. A null or empty title shows as "title".
  return (
    <View style={styles.bar}>
      <View style={[styles.titleLayer, { left: inset, right: inset }]} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title || 'title'}
        </Text>
      </View>
      {titleBar({ canGoBack, onBack, onClose })}
      <View style={styles.spacer} />
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: !actionsEnabled }}
          disabled={!actionsEnabled}
          onPress={action.onPress}
          style={[styles.action, !actionsEnabled && styles.actionDisabled]}
        >
          <Image source={action.image} style={{ width: action.width, height: 24 }} resizeMode="contain" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toCssColor(Palette.white),
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  row: { flexDirection: 'row' },
  leading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  titleLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: toCssColor(Palette.title) },
  spacer: { flex: 1 },
  action: { width: actionSize, height: actionSize, alignItems: 'center', justifyContent: 'center' },
  actionDisabled: { opacity: 0.38 },
});
