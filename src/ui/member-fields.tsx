/*
 * Lays out one shared block of inputs, each bound to a control that the caller passes in. The
 * component holds no state itself, so values live with the form that owns the controls. The
 * choices for martial_status are fixed by the form module, while those for community_id come from
 * the caller's locations.
 */
import type { Control } from "../forms/forms";
import { MARTIAL_STATUS_OPTIONS, type MemberField } from "../forms/member-form";
import { TextField } from "./fields";
import { SelectField } from "./select-field";

/**
 * Built once, as the list does not depend on props; the text shown is also the value stored.
 */
const martialOptions = MARTIAL_STATUS_OPTIONS.map((o) => ({ value: o, label: o }));

/** The member's own fields, from the names down to the e-mail address, as both account forms show them. */
export function MemberFields(props: {
  /**
   * Keyed by MemberField, so a caller that leaves out a control fails to compile.
   */
  controls: Readonly<Record<MemberField, Control>>;
  /**
   * The id becomes the option's value and the name is only its label.
   */
  locations: readonly { readonly id: string; readonly name: string }[];
}) {
  const c = props.controls;
  return (
    <>
      <div class="row-2">
        <TextField control={c.name} placeholder="First Name *" autoComplete="given-name" />
        <TextField control={c.last_name} placeholder="Last Name *" autoComplete="family-name" />
      </div>
      <TextField control={c.middle_name} placeholder="Father Name (optional)" />
      <TextField control={c.hamula_1} placeholder="Family Name (optional)" />
      <SelectField
        control={c.martial_status}
        placeholder="Martial Status (optional)"
        options={martialOptions}
      />
      <TextField
        control={c.no_of_children}
        placeholder="Numbers of Children (optional)"
        inputMode="numeric"
      />
      <TextField control={c.profession} placeholder="Your Profession (optional)" />
      <TextField control={c.address_1} placeholder="City (optional)" />
      <SelectField
        control={c.community_id}
        placeholder="State (optional)"
        options={props.locations.map((l) => ({ value: l.id, label: l.name }))}
      />
      <TextField control={c.mobile} placeholder="Mobile *" type="tel" inputMode="tel" />
      <TextField control={c.email} placeholder="Email *" inputMode="email" autoComplete="email" />
    </>
  );
}
