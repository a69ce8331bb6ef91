import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { TRAppState } from '../../app_state';
import { useTableStream } from '../../backend/supabase/database/realtime_stream';
import {
  PlacasBrumaloTable,
  type PlacasBrumaloRow,
} from '../../backend/supabase/database/tables/placas_brumalo';
import { FormFieldController } from '../../travona/form_field_controller';
import { LoadingPlaceholder } from '../../travona/loading_indicator';
import { TravonaDropDown } from '../../travona/travona_drop_down';

/** The part of a page model that the unit picker reads and writes. */
export interface UnidadeEscolhidaHolder {
  /** The unit whose data the page shows; "" while none is chosen. */
  unidadeEscolhida: string;
  /** The picker's value holder, created at the picker's first build with the unit chosen then. */
  unidadeController: FormFieldController<string> | null;
}

/** The names the picker offers: the units' names in the stream's order, units without a name left out. */
export function nomesUnidades(rows: readonly PlacasBrumaloRow[]): string[] {
  return rows.map((row) => row.unidbrumalo).filter((name): name is string => !!name);
}

/** The live list of the franchise's units, oldest first. */
export function unidadesDaFranquia(franquia: string) {
  return new PlacasBrumaloTable().stream({
    eq: { column: 'id_franquia', value: franquia },
    order: { column: 'created_at', ascending: true },
  });
}

export interface SeletorUnidadeWidgetProps {
  model: UnidadeEscolhidaHolder;
  /** The page rebuilds: a unit was chosen (the model and the shared unit already hold it). */
  onChanged: () => void;
  /** 300 wide unless it takes the whole width of its row. */
  larguraTotal?: boolean;
  /** Each emission of the units' list, for a page that needs the chosen unit's row. */
  onUnidades?: (rows: readonly PlacasBrumaloRow[]) => void;
}

/**
 * The franchise's unit picker, on the live list of its units (the franchise of the moment the picker
 * first builds). A choice goes to the page's model and to `TRAppState.unidadeSelecionada`, which carries
 * it to the next per-unit page.
 */
export function SeletorUnidadeWidget({
  model,
  onChanged,
  larguraTotal,
  onUnidades,
}: SeletorUnidadeWidgetProps): ReactElement {
  // The franchise of the picker's first build: the stream is opened once for the page's life.
  const [franquia] = useState(() => TRAppState.instance.franquia);
  const { data: rows } = useTableStream(`unidades:${franquia}`, () => unidadesDaFranquia(franquia));
  useEffect(() => {
    if (rows !== undefined) onUnidades?.(rows);
  }, [rows, onUnidades]);

  if (rows === undefined) {
    return <LoadingPlaceholder style={styles.loading} testID="seletor-unidade-carregando" />;
  }
  model.unidadeController ??= new FormFieldController<string>(model.unidadeEscolhida);

  return (
    <View style={larguraTotal ? styles.fullWidth : null}>
      <TravonaDropDown<string>
        controller={model.unidadeController}
        options={nomesUnidades(rows)}
        onChanged={(value) => {
          model.unidadeEscolhida = value ?? '';
          TRAppState.instance.unidadeSelecionada = model.unidadeEscolhida;
          onChanged();
        }}
        hintText="Selecione a Unidade"
        searchHintText="Procurar por uma unidade..."
        isSearchable
        width={larguraTotal ? undefined : 300}
        testID="seletor-unidade"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 50, alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
