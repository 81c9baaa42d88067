<?php
/**
 * A pet's facts out of a publication's description: the report forms send
 * their answers as "Label: value" lines after the free text ("Nombre: Lucas",
 * "Raza: Cocker", "Edad: "). They are kept as the listing's `detalles` too,
 * with the keys and labels the app reads; an empty answer is no fact.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Pet_Facts {

	/** `detalles` key => the label the forms write. */
	const LABELS = array(
		'nombre'        => 'Nombre',
		'especie'       => 'Especie',
		'raza'          => 'Raza',
		'color'         => 'Color',
		'edad'          => 'Edad',
		'sexo'          => 'Sexo',
		'tamano'        => 'Tamaño',
		'collar'        => 'Collar',
		'recompensa'    => 'Recompensa',
		'ultimo_lugar'  => 'Último lugar visto',
		'lugar'         => 'Lugar',
		'vacunas'       => 'Vacunas al día',
		'esterilizado'  => 'Esterilizado / Castrado',
		'desparasitado' => 'Desparasitado',
	);

	/** A label without accents and in lower case, as it is compared. */
	private static function fold( string $text ): string {
		return Tankuri_Rules::lower( remove_accents( trim( $text ) ) );
	}

	/** The `detalles` key of a line's label, or null. */
	private static function key_of( string $label ): ?string {
		static $keys = null;
		if ( null === $keys ) {
			$keys = array();
			foreach ( self::LABELS as $key => $written ) {
				$keys[ self::fold( $written ) ] = $key;
			}
		}
		return $keys[ self::fold( $label ) ] ?? null;
	}

	/**
	 * The facts of a description's answer lines (real line breaks and the
	 * escaped ones); the first answer of a label counts, empty ones and a
	 * reward of "S/" without an amount do not.
	 *
	 * @return array<string, string>
	 */
	public static function from_description( string $description ): array {
		$facts = array();
		foreach ( preg_split( '/\r\n|\n|\\\\r\\\\n|\\\\n/', $description ) as $line ) {
			$colon = strpos( $line, ':' );
			if ( false === $colon || 0 === $colon ) {
				continue;
			}
			$key = self::key_of( substr( $line, 0, $colon ) );
			if ( null === $key || isset( $facts[ $key ] ) ) {
				continue;
			}
			$value = trim( substr( $line, $colon + 1 ) );
			if ( '' === $value || 1 === preg_match( '#^s/\s*$#i', $value ) ) {
				continue;
			}
			$facts[ $key ] = $value;
		}
		return $facts;
	}
}
