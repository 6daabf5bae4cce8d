/*
 * Shows a sheet with one row per city, the row that matches the current choice tinted and ticked.
 * A tap marks the row, takes the sheet's entry off the page stack and then hands the name and row
 * number to the caller. The mark follows the component's own state, which only starts from the
 * prop, so a later change of that prop does not move it while the sheet stays mounted.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/vt_asset';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { du } from '../../platform/design_units';
import { pageStack, useEntryId } from '../../platform/navigator';
import { VTHomeColors } from './vt_home_colors';

/** The catalogue's cities, in its order: a choice is reported by its row. */
const CITY_NAMES = ['首尔', '釜山', '大邱', '大田', '光州'];

export interface VTCityPickerDialogProps {
  /** Pre-selected: the city chosen last, none at first. */
  selectedCity: string | undefined;
  /**
   * The index counts from zero in the order of CITY_NAMES, so 釜山 is reported as 1.
   */
  onSelect: (cityName: string, index: number) => void;
}

/** The bottom sheet that picks the city whose map to download. */
export function VTCityPickerDialog({ selectedCity: initial, onSelect }: VTCityPickerDialogProps) {
  const id = useEntryId();
  const [selectedCity, setSelectedCity] = useState(initial);
  const choose = (name: string, index: number) => {
    setSelectedCity(name);
    // Removal by id names this sheet's own entry; without an id there is none to remove, and the
    // choice is still reported.
    if (id !== undefined) pageStack.remove(id);
    onSelect(name, index);
  };
  return (
    <div
      className="city-picker"
      style={{
        background: VTColors.white,
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        padding: `${du(20)} 0 calc(env(safe-area-inset-bottom) + ${du(20)})`,
      }}
    >
      <div
        style={{
          padding: `0 ${du(20)} ${du(10)}`,
          fontSize: du(18),
          fontWeight: FontWeight.semibold,
          color: VTColors.darkBlue,
        }}
      >
        选择城市线路图下载
      </div>
      {CITY_NAMES.map((name, index) => {
        // An undefined choice equals no name, so at first all rows stay white and unticked.
        const selected = name === selectedCity;
        return (
          <div
            key={name}
            role="option"
            aria-selected={selected}
            onClick={() => choose(name, index)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: du(50),
              padding: `0 ${du(20)}`,
              background: selected ? VTHomeColors.lightBlue : VTColors.white,
              fontSize: du(16),
              color: VTColors.darkBlue,
              cursor: 'pointer',
            }}
          >
            {name}
            {selected && (
              <img src={assetUrl('asset/vt_unlock_select.png')} alt="" style={{ width: du(12) }} />
            )}
          </div>
        );
      })}
    </div>
  );
}
