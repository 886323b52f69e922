/*
 * Shows the investment types held by the admin state as a list of cards and turns each user action
 * into a call on that state. Creating and editing share one path: a dialog collects plain texts,
 * these become the request body, and the body goes to the admin state inside an attempt that deals
 * with failures. Deleting puts a confirmation in front of the same kind of call, and toggling goes
 * there directly. The list, the busy flag and the offline flag are observed from the one admin
 * object, so the screen keeps no copy of the types. After each wait for a dialog the code checks
 * that the screen is still shown before it acts.
 */
import { useState } from 'react';

import { decimalText, parseDecimal } from '../core/decimal_text';
import type { InvestmentType } from '../models/models';
import type { JsonObject } from '../services/api_client';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import type { AdminState } from '../state/admin_state';
import { AmountField } from '../widgets/amount_field';
import { CardListTab } from '../widgets/card_list_tab';
import type { DialogControl } from '../widgets/dialogs';
import { type ScreenFlows, useScreenFlows } from '../widgets/page_flows';
import { RowCard } from '../widgets/row_card';
import { Heading, HintText } from '../widgets/texts';
import { DialogTextField, showConfirm, VlmDialog } from '../widgets/vlm_dialog';
import { VlmMenuButton } from '../widgets/vlm_menu';

/**
 * The target yield is held as text like the rest, so the field can contain something unfinished or
 * not numeric while the user types. It is turned into a number only when the payload is built.
 */
interface TypeFields {
  name: string;
  code: string;
  description: string;
  targetApyPercent: string;
  contractText: string;
}

/**
 * Gives the starting texts of the dialog, all empty for a creation. The target yield is compared
 * with undefined and not tested for truth, so a yield of 0 still goes through decimalText and does
 * not turn into an empty field.
 */
function fieldsOf(existing: InvestmentType | undefined): TypeFields {
  return {
    name: existing?.name ?? '',
    code: existing?.code ?? '',
    description: existing?.description ?? '',
    targetApyPercent:
      existing?.targetApyPercent === undefined ? '' : decimalText(existing.targetApyPercent),
    contractText: existing?.contractText ?? '',
  };
}

/**
 * What a create or an edit sends, the values trimmed and in this order. The code is sent only
 * on creation; the target yield only when given, and as null when it is not a number.
 */
function typePayload(fields: TypeFields, creating: boolean): JsonObject {
  // Members are added one after another because an object keeps its insertion order when written
  // as JSON. Moving a line here changes the order of the body that is sent.
  const payload: JsonObject = { name: fields.name.trim() };
  if (creating) payload.code = fields.code.trim();
  payload.description = fields.description.trim();
  payload.contractText = fields.contractText.trim();
  const apy = fields.targetApyPercent.trim();
  // ' 9.5 ' is trimmed to '9.5' and sent as 9.5, '12%' is sent as null, and a field of blanks is
  // trimmed to '' and adds no member at all.
  if (apy !== '') payload.targetApyPercent = parseDecimal(apy);
  return payload;
}

/**
 * Keeps the draft to itself until it closes. Saving hands the texts to whoever opened the dialog,
 * cancelling hands over none, and no request is made from here.
 */
function TypeDialog({
  existing,
  control,
}: {
  existing: InvestmentType | undefined;
  control: DialogControl<TypeFields>;
}) {
  const { t } = useLocale();
  // The initializer function runs on the first render only, so later renders do not overwrite what
  // has been typed.
  const [fields, setFields] = useState(() => fieldsOf(existing));
  // Ties one input to its member of the draft. The key also makes up the test ID, so renaming a
  // member of TypeFields changes the ID the tests look for.
  const field = (key: keyof TypeFields) => ({
    value: fields[key],
    // Builds on the current draft and not on the one captured at render, so two changes arriving
    // before the next render are both kept.
    onChangeText: (text: string) => setFields((current) => ({ ...current, [key]: text })),
    testID: `type-${key}`,
  });
  return (
    <VlmDialog
      title={existing ? t('types.edit') : t('types.create')}
      testID="type-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'type-dialog-cancel' },
        {
          label: t('common.save'),
          // Passes the texts as typed; trimming and parsing wait until typePayload.
          onPress: () => control.close(fields),
          submits: true,
          testID: 'type-dialog-save',
        },
      ]}
    >
      <DialogTextField label={t('types.name')} dataText {...field('name')} />
      <DialogTextField label={t('types.code')} editable={!existing} dataText {...field('code')} />
      <DialogTextField label={t('types.description')} dataText {...field('description')} />
      <AmountField label={t('types.targetApy')} {...field('targetApyPercent')} />
      <DialogTextField
        label={t('types.contract')}
        multiline
        numberOfLines={4}
        dataText
        {...field('contractText')}
      />
    </VlmDialog>
  );
}

type _Flows = ScreenFlows<{ admin: AdminState }>;

/** Creates a type when `existing` is undefined, otherwise edits it. */
async function _edit(flows: _Flows, existing: InvestmentType | undefined): Promise<void> {
  const { admin } = flows;
  const fields = await flows.dialogs.show<TypeFields>((control) => (
    <TypeDialog existing={existing} control={control} />
  ));
  // A cancelled dialog yields no fields. The second check covers a screen that went away while the
  // dialog was open, in which case no request is sent.
  if (!fields || !flows.shown.current) return;
  const payload = typePayload(fields, existing === undefined);
  // The message comes after the awaited request within the same attempt, so a refused change is
  // not announced as saved. Its visible text is empty because the confirmation is meant to be
  // heard, and it is skipped when the screen has gone in the meantime.
  await flows.attempt(async () => {
    await (existing ? admin.updateType(existing.id, payload) : admin.createType(payload));
    // The list shows the change; a screen reader hears it.
    if (flows.shown.current) flows.messages.show('', { spoken: flows.t('a11y.typeSaved') });
  });
}

/**
 * Names the type in the title, so a wrong row can be noticed before confirming. The request is
 * sent only after a confirmation and while the screen is still shown.
 */
async function _delete(flows: _Flows, type: InvestmentType): Promise<void> {
  const { t } = flows;
  const confirmed = await showConfirm(flows.dialogs, {
    title: t('confirm.deleteNamed', { name: type.name }),
    text: t('types.delete'),
    confirmLabel: t('common.delete'),
    cancelLabel: t('common.cancel'),
    destructive: true,
    testID: 'type-delete',
  });
  if (confirmed && flows.shown.current) await flows.attempt(() => flows.admin.deleteType(type.id));
}

function TypeCard({ type, index, flows }: { type: InvestmentType; index: number; flows: _Flows }) {
  // While offline, every entry of the card's menu is disabled, editing included, since each of
  // them ends in a request.
  const offline = useOffline(flows.admin);
  const { t } = useLocale();
  const testID = `type-${index}`;
  return (
    <RowCard
      testID={testID}
      title={type.name}
      subtitle={[type.code, type.isActive ? t('admin.active') : t('admin.inactive')]}
      trailing={
        <VlmMenuButton
          testID={`${testID}-menu`}
          accessibilityLabel={`${t('a11y.typeActions')}: ${type.name}`}
          items={[
            {
              label: t('common.edit'),
              testID: `${testID}-edit`,
              onPress: () => void _edit(flows, type),
            },
            {
              label: type.isActive ? t('admin.deactivate') : t('admin.activate'),
              testID: `${testID}-toggle`,
              // Sends the opposite of the state this card was rendered with: an active type asks
              // for false, an inactive one for true. The label above is chosen from the same flag,
              // so the two agree.
              onPress: () =>
                void flows.attempt(() => flows.admin.toggleType(type.id, !type.isActive)),
            },
            {
              label: t('common.delete'),
              testID: `${testID}-delete`,
              onPress: () => void _delete(flows, type),
            },
          ].map((item) => ({ ...item, disabled: offline }))}
        />
      }
    />
  );
}

/**
 * The administrator's investment types, active and inactive: create, edit, activate or
 * deactivate, and delete them. The backend judges every value entered.
 */
export function AdminTypesTab() {
  const { admin } = useAppObjects();
  const types = useObservable(admin, (a) => a.types);
  // This flag belongs to the admin state as a whole, so a running toggle or deletion also disables
  // the floating button below.
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const { t } = useLocale();
  const flows = useScreenFlows({ admin });
  return (
    <CardListTab
      label={t('nav.types')}
      onRefresh={() => admin.refresh()}
      testID="types-tab"
      heading={<Heading>{t('types.title')}</Heading>}
      empty={<HintText testID="types-empty">{t('admin.noTypes')}</HintText>}
      items={types}
      renderItem={(type, index) => (
        <TypeCard key={type.id || index} type={type} index={index} flows={flows} />
      )}
      fab={{
        testID: 'types-create',
        icon: 'plus',
        label: t('types.create'),
        iconOnly: true,
        disabled: busy || offline,
        // Passing undefined is what selects creation: empty fields, an editable code and
        // createType instead of updateType.
        onPress: () => void _edit(flows, undefined),
      }}
    />
  );
}
