import { Button, Dialog } from "react-native-paper";

import { buttonContentTouch } from "../../app/layout/touch";
import { colors } from "../../app/theme";

interface AccionesEliminarProps {
  /** The deletion is under way: both buttons wait, "Eliminar" spins. */
  ocupado?: boolean;
  onCancelar(): void;
  onEliminar(): void;
}

/** The buttons of a deletion's confirmation: "Cancelar", then "Eliminar" in red. */
export function DeleteActions({ ocupado = false, onCancelar, onEliminar }: AccionesEliminarProps) {
  return (
    <Dialog.Actions>
      <Button contentStyle={buttonContentTouch} onPress={onCancelar} disabled={ocupado}>
        Cancelar
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.errorRed}
        textColor={colors.white}
        contentStyle={buttonContentTouch}
        loading={ocupado}
        disabled={ocupado}
        onPress={onEliminar}
      >
        Eliminar
      </Button>
    </Dialog.Actions>
  );
}
