/*
 * Chooses the toolbar buttons for a customer page from its route name and binds them to the screen
 * they act on. The list page gets a search button and the detail page gets edit and delete, which
 * work through the callbacks and context of the given `ActionScreen`. Other route names get no
 * buttons.
 */
import type { ImageSourcePropType } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { CommonConfig } from '@/common_util/common_config';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { CUSTOMER_FORM_TITLE } from '@/varnok_tool/page/webview/customer_pages';
import { customerEditUrl } from '@/varnok_tool/page/webview/page_address';
import type { CustomerPageFactory } from '@/varnok_tool/page/webview/web_view_props';

export interface ToolbarAction {
  label: '搜索' | '编辑' | '删除';
  image: ImageSourcePropType;
  /** Drawn width of the image. */
  width: number;
  onPress(): void;
}

export interface ActionScreen {
  context: PageContext;
  createPage: CustomerPageFactory;
  showDeleteDialog(): void;
}

const searchImage = atScreenDensity(require('../../../../assets/images/toolbar_search.png'));
const editImage = atScreenDensity(require('../../../../assets/images/toolbar_edit.png'));
const deleteImage = atScreenDensity(require('../../../../assets/images/toolbar_delete.png'));

function editCustomer(screen: ActionScreen): void {
  // Read at the press, not when the buttons are built, so the form opens for the customer set at
  // that moment; with no id the press does nothing.
  const customerId = AppData.customCid;
  if (!customerId) return;
  RouteUtil.pushPage(
    screen.context,
    screen.createPage({
      url: customerEditUrl(customerId, CommonConfig.token),
      routeName: 'createCustomer',
      title: CUSTOMER_FORM_TITLE,
    }),
  );
}

/** The toolbar buttons of a customer page, chosen once by its kind. */
export function select_actions(routeName: string, screen: ActionScreen): ToolbarAction[] {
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
      // `showDeleteDialog` is handed over without its object, so an implementation must not rely
      // on `this`.
      return [
        { label: '编辑', image: editImage, width: 30, onPress: () => editCustomer(screen) },
        { label: '删除', image: deleteImage, width: 30, onPress: screen.showDeleteDialog },
      ];
    default:
      // 'createCustomer' and 'customerSearch' end here too; an empty array lets callers map over
      // the result without a check.
      return [];
  }
}
