import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import { openableRow, RowCheck } from '../shared_list/list_parts';
import { NeutralPicture } from '../shared_list/neutral_picture';
import { pureRow } from '../shared_list/pure_row';
import { shownText } from '../shared_list/shown_text';
import type { SupplierModel } from './supplier_model';

export interface SupplierItemProps {
  supplierModel: SupplierModel;
  /** The model's choice, passed on its own so that a row redraws when it changes. */
  selected: boolean;
  isEdit: boolean;
  /** A tick on the row's check box; the owner stores it (pass a stable function). */
  onSelectChanged: (supplierModel: SupplierModel, selected: boolean) => void;
  /** A tap on the card of a supplier whose page can be opened. */
  onOpen: (supplierModel: SupplierModel) => void;
}

/**
 * One followed supplier: icon, login id and categories; a check box in edit mode. A supplier without a login id
 * is shown but neither opens nor can be ticked.
 */
export function SupplierItem({ supplierModel, selected, isEdit, onSelectChanged, onOpen }: SupplierItemProps) {
  const m = supplierModel;
  const opens = m.key !== null && m.opensSupplierPage;
  return (
    <div
      class="vx-row vx-sup-item"
      data-login-id={shownText(m.supplierLoginId)}
      data-member-rank={shownText(m.memberRank)}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => {
        if (opens) onOpen(m);
      }}
      {...openableRow(opens && !isEdit ? () => onOpen(m) : null)}
    >
      {isEdit &&
        (m.key !== null ? (
          <RowCheck selected={selected} name={shownText(m.supplierLoginId)} onChanged={(v) => onSelectChanged(m, v)} />
        ) : (
          <div class="vx-row__check" />
        ))}
      <div class="vx-row__picture">
        <div class="vx-sup-item__icon" data-rounded={isEdit ? 'false' : 'true'}>
          {m.supplierIcon === '' ? (
            <NeutralPicture width={60} height={60} />
          ) : (
            <KivCDNImage url={m.supplierIcon} height={60} width={60} fit="fill" />
          )}
        </div>
      </div>
      <div class="vx-row__body">
        <div class="vx-sup-item__line vx-sup-item__login">{shownText(m.supplierLoginId)}</div>
        <div class="vx-sup-item__line vx-sup-item__categories">{shownText(m.categoriesText)}</div>
      </div>
    </div>
  );
}

/** The row as the list draws it: again only when its props change. */
export const SupplierRow = pureRow(SupplierItem);
