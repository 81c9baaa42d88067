<?php
/**
 * Alert zones, as the app reads them: which listings a zone covers (its
 * kinds, never a resolved listing; its species; a dog in the zone's district
 * or a neighbouring one, a cat or another animal only in the district
 * itself), places resolved against the district catalogue as the matching
 * resolves them, and the text of a zone's alert. The catalogue, the ways of
 * writing each district and the neighbour table are the app's own, exported
 * to data/places.json. Plain PHP: no WordPress function is needed here.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Alert_Zone {

	const SPECIES = array( 'dog', 'cat', 'other' );
	const KINDS   = array( 'lost', 'found', 'adoption' );

	const KIND_WORDS = array(
		'lost'     => 'perdida',
		'found'    => 'encontrada',
		'adoption' => 'en adopción',
	);

	/** Words after which a place name is a street's ("Av. Arequipa", "Jr. Huancayo"). */
	const STREET = '/(?:^| )(?:av|avda|avenida|jr|jiron|calle|ca|psje|pasaje|prolongacion|prol|ovalo|parque|urb|plaza) $/';

	/** Accented and other Latin letters without a plain ASCII lower case of their own, folded as the app folds them. */
	const FOLD = array(
		'á' => 'a', 'à' => 'a', 'â' => 'a', 'ä' => 'a', 'ã' => 'a', 'å' => 'a', 'Á' => 'a', 'À' => 'a', 'Â' => 'a', 'Ä' => 'a', 'Ã' => 'a', 'Å' => 'a',
		'é' => 'e', 'è' => 'e', 'ê' => 'e', 'ë' => 'e', 'É' => 'e', 'È' => 'e', 'Ê' => 'e', 'Ë' => 'e',
		'í' => 'i', 'ì' => 'i', 'î' => 'i', 'ï' => 'i', 'Í' => 'i', 'Ì' => 'i', 'Î' => 'i', 'Ï' => 'i',
		'ó' => 'o', 'ò' => 'o', 'ô' => 'o', 'ö' => 'o', 'õ' => 'o', 'Ó' => 'o', 'Ò' => 'o', 'Ô' => 'o', 'Ö' => 'o', 'Õ' => 'o',
		'ú' => 'u', 'ù' => 'u', 'û' => 'u', 'ü' => 'u', 'Ú' => 'u', 'Ù' => 'u', 'Û' => 'u', 'Ü' => 'u',
		'ñ' => 'n', 'Ñ' => 'n', 'ç' => 'c', 'Ç' => 'c', 'ý' => 'y', 'ÿ' => 'y', 'Ý' => 'y',
		'Æ' => 'æ', 'Ø' => 'ø', 'Þ' => 'þ', 'Ð' => 'ð',
	);

	/** Lower-case Spanish letters and their capitals, for the keyword rules that read capitals. */
	const UPPER = array(
		'á' => 'Á', 'é' => 'É', 'í' => 'Í', 'ó' => 'Ó', 'ú' => 'Ú', 'ü' => 'Ü', 'ñ' => 'Ñ',
		'à' => 'À', 'è' => 'È', 'ì' => 'Ì', 'ò' => 'Ò', 'ù' => 'Ù', 'â' => 'Â', 'ê' => 'Ê', 'î' => 'Î', 'ô' => 'Ô', 'û' => 'Û', 'ç' => 'Ç',
	);

	const ADOPTION_IN_TITLE       = array( 'ADOPC', 'FAMILIA', 'BUSCA UN HOGAR', 'BUSCA HOGAR', 'CAMPEÓN', 'ESPERA POR TI' );
	const ADOPTION_IN_DESCRIPTION = array( 'ADOPC', 'DUZURE RER' );

	private static ?array $places = null;

	/** @var array<string, array> place text => resolved place */
	private static array $resolved = array();

	/** The catalogue of data/places.json. */
	public static function places(): array {
		if ( null === self::$places ) {
			$file         = dirname( __DIR__ ) . '/data/places.json';
			$data         = json_decode( (string) file_get_contents( $file ), true );
			self::$places = is_array( $data ) ? $data : array(
				'entries'    => array(),
				'names'      => array(),
				'regions'    => array(),
				'neighbours' => array(),
				'plain'      => array(),
			);
		}
		return self::$places;
	}

	/** The district entries a zone may name, as the forms write them ("Lima - Lince"). */
	public static function entries(): array {
		return self::places()['entries'];
	}

	/** A JSON object (an array with keys, or an empty one); JSON lists are not. */
	private static function is_object( $value ): bool {
		return is_array( $value ) && ( array() === $value || ! array_is_list( $value ) );
	}

	/** The text of a scalar JSON value: a string, a finite number or a boolean; null otherwise. */
	public static function as_text( $value ): ?string {
		if ( is_string( $value ) ) {
			return $value;
		}
		if ( is_int( $value ) ) {
			return (string) $value;
		}
		if ( is_float( $value ) ) {
			return is_finite( $value ) ? ( floor( $value ) === $value && abs( $value ) < 1e15 ? (string) (int) $value : (string) $value ) : null;
		}
		if ( is_bool( $value ) ) {
			return $value ? 'true' : 'false';
		}
		return null;
	}

	private static function text_of( $record, string $key ): ?string {
		return self::is_object( $record ) && array_key_exists( $key, $record ) ? self::as_text( $record[ $key ] ) : null;
	}

	/**
	 * A zone read from any JSON value: null unless its district is a text;
	 * species and kinds keep only the known words, in their own order.
	 */
	public static function read_zone( $value ): ?array {
		if ( ! self::is_object( $value ) || ! is_string( $value['district'] ?? null ) ) {
			return null;
		}
		$pick = static fn( $given, array $allowed ) => is_array( $given ) && array_is_list( $given )
			? array_values( array_filter( $allowed, static fn( $word ) => in_array( $word, $given, true ) ) )
			: array();
		return array(
			'district' => $value['district'],
			'species'  => $pick( $value['species'] ?? null, self::SPECIES ),
			'kinds'    => $pick( $value['kinds'] ?? null, self::KINDS ),
		);
	}

	/** Lower case without accents. */
	public static function fold( string $text ): string {
		return strtolower( strtr( $text, self::FOLD ) );
	}

	/** The folded words of a text: runs of letters and digits. */
	public static function words( string $text ): array {
		preg_match_all( '/[a-z0-9\x{00df}-\x{00f6}\x{00f8}-\x{024f}]+/u', self::fold( $text ), $found );
		return $found[0];
	}

	private static function upper( $record, string $key ): string {
		return strtoupper( strtr( self::text_of( $record, $key ) ?? '', self::UPPER ) );
	}

	private static function has_any( string $text, array $needles ): bool {
		foreach ( $needles as $needle ) {
			if ( str_contains( $text, $needle ) ) {
				return true;
			}
		}
		return false;
	}

	/** The listing's kind for alerts (lost, found, adoption); null for a resolved one. */
	public static function kind_of( $listing ): ?string {
		$title       = self::upper( $listing, 'title' );
		$description = self::upper( $listing, 'description' );
		$type        = self::upper( $listing, 'tipo' );
		if ( str_contains( $title, 'RESUELTO' ) || str_contains( $description, 'RESUELTO' ) || ( self::is_object( $listing ) && true === ( $listing['resuelto'] ?? null ) ) ) {
			return null;
		}
		if ( str_contains( $title, 'ENCONTRAD' ) || str_contains( $description, 'ENCONTRAD' ) || str_contains( $type, 'ENCONTRAD' ) ) {
			return 'found';
		}
		if ( self::has_any( $title, self::ADOPTION_IN_TITLE ) || self::has_any( $description, self::ADOPTION_IN_DESCRIPTION ) || str_contains( $type, 'ADOPC' ) ) {
			return 'adoption';
		}
		return 'lost';
	}

	/** dog, cat or other, by the keywords of the title, description and category; a dog unless one says otherwise. */
	public static function species_of( $listing ): string {
		$text  = implode( ' ', array( self::text_of( $listing, 'title' ) ?? '', self::text_of( $listing, 'description' ) ?? '', self::text_of( $listing, 'categoria' ) ?? '' ) );
		$words = self::words( $text );
		$rules = array(
			array( static fn( $w ) => str_starts_with( $w, 'gat' ), 'cat' ),
			array( static fn( $w ) => str_starts_with( $w, 'felin' ), 'cat' ),
			array( static fn( $w ) => str_starts_with( $w, 'mich' ), 'cat' ),
			array( static fn( $w ) => str_starts_with( $w, 'ninfa' ), 'other' ),
			array( static fn( $w ) => 'ave' === $w || 'aves' === $w, 'other' ),
			array( static fn( $w ) => str_starts_with( $w, 'loro' ), 'other' ),
			array( static fn( $w ) => str_starts_with( $w, 'cacatua' ), 'other' ),
			array( static fn( $w ) => str_starts_with( $w, 'perico' ), 'other' ),
		);
		foreach ( $rules as [ $rule, $species ] ) {
			foreach ( $words as $word ) {
				if ( $rule( $word ) ) {
					return $species;
				}
			}
		}
		return 'dog';
	}

	/** The place text of a listing: `location`, else `distrito`, else `address`. */
	public static function place_text( $listing ): string {
		foreach ( array( 'location', 'distrito', 'address' ) as $key ) {
			$text = self::text_of( $listing, $key );
			if ( null !== $text ) {
				return $text;
			}
		}
		return '';
	}

	/** Where the last mention of `$name` as whole words ends in `$padded`, street names aside; -1 if none. */
	private static function last_mention( string $padded, string $name ): int {
		$needle = ' ' . $name . ' ';
		$at     = strrpos( $padded, $needle );
		while ( false !== $at ) {
			$from = max( 0, $at - 14 );
			if ( ! preg_match( self::STREET, substr( $padded, $from, $at + 1 - $from ) ) ) {
				return $at + strlen( $needle );
			}
			$at = 0 === $at ? false : strrpos( substr( $padded, 0, $at - 1 + strlen( $needle ) ), $needle );
		}
		return -1;
	}

	/** The name mentioned last; at the same end, the longest (the names come longest first). */
	private static function last_named( string $padded, bool $own ): ?array {
		$hit = null;
		$end = -1;
		foreach ( self::places()['names'] as $name ) {
			if ( $name['own'] !== $own ) {
				continue;
			}
			$at = self::last_mention( $padded, $name['text'] );
			if ( $at > $end ) {
				$hit = $name;
				$end = $at;
			}
		}
		return $hit;
	}

	/**
	 * The catalogue district a place text names and its region: "Jesus Maria,
	 * Lima" and "Lima - Jesús María" are one place, "SJL" is San Juan de
	 * Lurigancho, "Lima" alone only the region. `['district' => …, 'region' => …]`, either may be absent.
	 */
	public static function resolve_place( string $text ): array {
		if ( isset( self::$resolved[ $text ] ) ) {
			return self::$resolved[ $text ];
		}
		$padded = ' ' . implode( ' ', self::words( $text ) ) . ' ';
		$place  = array();
		// A name that is also its region's ("Callao", "Cusco") counts only when no other district is named.
		$hit = self::last_named( $padded, true ) ?? self::last_named( $padded, false );
		if ( null !== $hit ) {
			$place = array(
				'district' => $hit['district'],
				'region'   => $hit['region'],
			);
		} else {
			foreach ( self::places()['regions'] as $region ) {
				if ( str_contains( $padded, ' ' . $region . ' ' ) ) {
					$place = array( 'region' => $region );
					break;
				}
			}
		}
		if ( count( self::$resolved ) > 5000 ) {
			self::$resolved = array();
		}
		self::$resolved[ $text ] = $place;
		return $place;
	}

	/** "same", "neighbour", or "other" for any other pair of places. */
	public static function nearness( array $a, array $b ): string {
		if ( isset( $a['district'] ) && ( $b['district'] ?? null ) === $a['district'] ) {
			return 'same';
		}
		if ( isset( $a['district'], $b['district'] ) && in_array( $b['district'], self::places()['neighbours'][ $a['district'] ] ?? array(), true ) ) {
			return 'neighbour';
		}
		return 'other';
	}

	/** Whether the zone covers the listing (both any JSON value). */
	public static function covers( $zone, $listing ): bool {
		$zone = self::read_zone( $zone );
		if ( null === $zone || ! self::is_object( $listing ) ) {
			return false;
		}
		$kind = self::kind_of( $listing );
		if ( null === $kind || ! in_array( $kind, $zone['kinds'], true ) ) {
			return false;
		}
		$species = self::species_of( $listing );
		if ( ! in_array( $species, $zone['species'], true ) ) {
			return false;
		}
		$home = self::resolve_place( $zone['district'] );
		if ( ! isset( $home['district'] ) ) {
			return false;
		}
		$near = self::nearness( $home, self::resolve_place( self::place_text( $listing ) ) );
		return 'same' === $near || ( 'neighbour' === $near && 'dog' === $species );
	}

	/** The catalogue district's plain name for a place text ("Lima - Jesús María" → "Jesús María"), or null. */
	public static function district_name( string $place ): ?string {
		$key = self::resolve_place( $place )['district'] ?? null;
		return null === $key ? null : ( self::places()['plain'][ $key ] ?? null );
	}

	/** What a card decodes in a title before dropping every other hexadecimal entity. */
	const CARD_ENTITIES = array(
		'&#x1f692;' => '🚒',
		'&#x1f338;' => '🌸',
		'&#x1f495;' => '💕',
		'&#x1f43e;' => '🐾',
		'&#x1f436;' => '🐶',
		'&#x1f431;' => '🐱',
		'&#8211;'   => '-',
		'&nbsp;'    => ' ',
	);

	/** Named entities an editor or a WordPress filter is known to write. */
	const NAMED_ENTITIES = array(
		'amp' => '&', 'lt' => '<', 'gt' => '>', 'quot' => '"', 'apos' => "'", 'nbsp' => ' ', 'iexcl' => '¡', 'iquest' => '¿',
		'laquo' => '«', 'raquo' => '»', 'ndash' => '–', 'mdash' => '—', 'hellip' => '…', 'lsquo' => '‘', 'rsquo' => '’',
		'sbquo' => '‚', 'ldquo' => '“', 'rdquo' => '”', 'bdquo' => '„', 'bull' => '•', 'middot' => '·', 'deg' => '°',
		'ordf' => 'ª', 'ordm' => 'º', 'copy' => '©', 'reg' => '®', 'trade' => '™', 'euro' => '€', 'aacute' => 'á',
		'eacute' => 'é', 'iacute' => 'í', 'oacute' => 'ó', 'uacute' => 'ú', 'Aacute' => 'Á', 'Eacute' => 'É', 'Iacute' => 'Í',
		'Oacute' => 'Ó', 'Uacute' => 'Ú', 'ntilde' => 'ñ', 'Ntilde' => 'Ñ', 'uuml' => 'ü', 'Uuml' => 'Ü', 'hearts' => '♥',
	);

	/** Unicode white space and the byte-order mark at either end. */
	private static function trim_spaces( string $text ): string {
		return (string) preg_replace( '/^[\s\x{0085}\x{00a0}\x{1680}\x{2000}-\x{200a}\x{2028}\x{2029}\x{202f}\x{205f}\x{3000}\x{feff}]+|[\s\x{0085}\x{00a0}\x{1680}\x{2000}-\x{200a}\x{2028}\x{2029}\x{202f}\x{205f}\x{3000}\x{feff}]+$/u', '', $text );
	}

	/** The character of a code point, or '' for none (zero, out of range, a lone surrogate). */
	private static function character( int $code ): string {
		if ( 0 === $code || $code > 0x10ffff || ( $code >= 0xd800 && $code <= 0xdfff ) ) {
			return '';
		}
		if ( $code < 0x80 ) {
			return chr( $code );
		}
		if ( $code < 0x800 ) {
			return chr( 0xc0 | ( $code >> 6 ) ) . chr( 0x80 | ( $code & 0x3f ) );
		}
		if ( $code < 0x10000 ) {
			return chr( 0xe0 | ( $code >> 12 ) ) . chr( 0x80 | ( ( $code >> 6 ) & 0x3f ) ) . chr( 0x80 | ( $code & 0x3f ) );
		}
		return chr( 0xf0 | ( $code >> 18 ) ) . chr( 0x80 | ( ( $code >> 12 ) & 0x3f ) ) . chr( 0x80 | ( ( $code >> 6 ) & 0x3f ) ) . chr( 0x80 | ( $code & 0x3f ) );
	}

	/** Numeric entities and the common named ones decoded (a text escaped twice over too). */
	private static function decode_entities( string $text ): string {
		$out = $text;
		for ( $pass = 0; $pass < 3; $pass++ ) {
			$next = preg_replace_callback(
				'/&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z]{2,8}));/',
				static function ( $m ) {
					if ( '' !== $m[1] ) {
						return strlen( ltrim( $m[1], '0' ) ) > 8 ? '' : self::character( (int) hexdec( $m[1] ) );
					}
					if ( '' !== $m[2] ) {
						return strlen( ltrim( $m[2], '0' ) ) > 10 ? '' : self::character( (int) $m[2] );
					}
					return self::NAMED_ENTITIES[ $m[3] ] ?? $m[0];
				},
				$out
			);
			if ( null === $next || $next === $out ) {
				break;
			}
			$out = $next;
		}
		return $out === $text ? $text : self::trim_spaces( $out );
	}

	/** The listing's title as its card shows it. */
	public static function card_title( $listing ): string {
		$title = self::text_of( $listing, 'title' ) ?? 'Mascota';
		$title = (string) preg_replace( '/&#x[0-9a-fA-F]+;/', '', strtr( $title, self::CARD_ENTITIES ) );
		return self::decode_entities( self::trim_spaces( $title ) );
	}

	/** A zone's alert of a listing: "🔔 Mascota perdida en Jesús María" and the card's title. */
	public static function message( $listing ): array {
		$kind  = self::kind_of( $listing ) ?? 'lost';
		$place = self::place_text( $listing );
		$where = self::district_name( $place ) ?? ( '' !== trim( $place ) ? trim( $place ) : 'tu zona' );
		return array(
			'title' => '🔔 Mascota ' . self::KIND_WORDS[ $kind ] . ' en ' . $where,
			'body'  => self::card_title( $listing ),
		);
	}
}
