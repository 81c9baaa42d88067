<?php
/**
 * Photos of the publications. Each received photo must be a WebP that
 * decodes; WordPress's image editor writes it again as a WebP of at most
 * 2048 px on its long side (whatever was appended to it, and its metadata,
 * stay behind). A listing's photos become attachments of the listing; a
 * complaint's wait in a private folder outside the uploads until an editor
 * publishes the complaint.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Photos {

	const LONG_SIDE  = 2048;
	/**
	 * The smaller copies kept beside each listing photo, by the name the
	 * listing gives them under `sizes`, with their long side (a smaller photo
	 * keeps its size) and WebP quality: a step for each common box, so that a
	 * box loads the smallest one at least as wide as its device pixels
	 * (`small` a card on a phone at two device pixels per point, `card` a card
	 * on wider screens, `medium` a pet page on such a phone, `page` a pet page
	 * at 1080 px). They are seen at two or more device pixels per point, where
	 * a lower quality than the photo's own shows no difference.
	 */
	const COPIES     = array(
		'small'  => array( 360, 50 ),
		'card'   => array( 480, 50 ),
		'medium' => array( 800, 55 ),
		'page'   => array( 1080, 55 ),
	);
	const MAX_PIXELS = 12000000;
	const NOT_WEBP   = 'Cada foto debe ser una imagen WebP.';

	/** A RIFF container of form WEBP whose first chunk is a WebP chunk and whose size fits the file. */
	public static function looks_like_webp( string $path ): bool {
		$size = (int) filesize( $path );
		$head = (string) file_get_contents( $path, false, null, 0, 16 );
		if ( strlen( $head ) < 16 || $size < 20 || 'RIFF' !== substr( $head, 0, 4 ) || 'WEBP' !== substr( $head, 8, 4 ) ) {
			return false;
		}
		if ( ! in_array( substr( $head, 12, 4 ), array( 'VP8 ', 'VP8L', 'VP8X' ), true ) ) {
			return false;
		}
		$riff = unpack( 'V', substr( $head, 4, 4 ) )[1];
		return $riff >= 12 && $riff + 8 <= $size;
	}

	/**
	 * The photo written again as a WebP in a temporary file, or the 415 refusal.
	 *
	 * @return string|WP_Error
	 */
	public static function reencode( string $source ) {
		$refusal = Tankuri_Upload_Form::refusal( 415, self::NOT_WEBP );
		if ( ! self::looks_like_webp( $source ) ) {
			return $refusal;
		}
		$info = @getimagesize( $source ); // phpcs:ignore WordPress.PHP.NoSilencedErrors -- a picture that does not decode is refused below.
		if ( ! is_array( $info ) || 'image/webp' !== ( $info['mime'] ?? '' ) || $info[0] < 1 ) {
			return $refusal;
		}
		// Refused from its header, before its pixels are decoded (the app sends at most about 5 megapixels).
		if ( $info[0] * $info[1] > self::MAX_PIXELS ) {
			return Tankuri_Upload_Form::refusal( 413, 'Cada foto puede tener como máximo ' . intdiv( self::MAX_PIXELS, 1000000 ) . ' megapíxeles.' );
		}
		$editor = wp_get_image_editor( $source, array( 'mime_type' => 'image/webp' ) );
		if ( is_wp_error( $editor ) ) {
			return $refusal;
		}
		$size = $editor->get_size();
		if ( max( $size['width'], $size['height'] ) > self::LONG_SIDE ) {
			$resized = $editor->resize( self::LONG_SIDE, self::LONG_SIDE, false );
			if ( is_wp_error( $resized ) ) {
				return $refusal;
			}
		}
		$editor->set_quality( 85 );
		$target = Tankuri_Upload_Form::temporary_file( '.webp' );
		$saved  = $editor->save( $target, 'image/webp' );
		if ( is_wp_error( $saved ) || ! file_exists( $target ) || 0 === filesize( $target ) ) {
			return $refusal;
		}
		return $target;
	}

	/** A file name made by the site; the sender's own name is never used. */
	private static function new_name( string $kind ): string {
		return $kind . '-' . (int) floor( microtime( true ) * 1000 ) . '-' . bin2hex( random_bytes( 8 ) ) . '.webp';
	}

	/**
	 * Writes a copy of a stored photo at most `$side` px on its long side, as
	 * a WebP at `$quality`, beside it (`…-card.webp`, `…-page.webp`…) and
	 * returns its file name and size, or null when it could not be made.
	 */
	private static function sized_copy( string $file, string $kind, int $side, int $quality ): ?array {
		$editor = wp_get_image_editor( $file, array( 'mime_type' => 'image/webp' ) );
		if ( is_wp_error( $editor ) ) {
			return null;
		}
		$size = $editor->get_size();
		if ( max( $size['width'], $size['height'] ) > $side && is_wp_error( $editor->resize( $side, $side, false ) ) ) {
			return null;
		}
		$editor->set_quality( $quality );
		$target = preg_replace( '/\.webp$/', '-' . $kind . '.webp', $file );
		$saved  = $editor->save( $target, 'image/webp' );
		if ( is_wp_error( $saved ) ) {
			return null;
		}
		return array(
			'file'      => basename( $target ),
			'width'     => (int) $saved['width'],
			'height'    => (int) $saved['height'],
			'mime-type' => 'image/webp',
		);
	}

	/**
	 * Moves checked photos into this month's uploads as attachments of the
	 * listing, each with its smaller copies (kept as the attachment's
	 * `tankuri-small`, `tankuri-card`, `tankuri-medium` and `tankuri-page` sizes, so deleting the
	 * attachment removes them); returns their ids and `images` entries.
	 *
	 * @return array{ids: int[], images: array[]}
	 */
	public static function store_listing_photos( int $listing_id, array $photos ): array {
		$upload = wp_upload_dir();
		wp_mkdir_p( $upload['path'] );
		$stored = array(
			'ids'    => array(),
			'images' => array(),
		);
		foreach ( $photos as $photo ) {
			$name = self::new_name( 'mascota' );
			$file = trailingslashit( $upload['path'] ) . $name;
			if ( ! rename( $photo, $file ) ) {
				continue;
			}
			$id = wp_insert_attachment(
				array(
					'post_mime_type' => 'image/webp',
					'post_title'     => $name,
					'post_status'    => 'inherit',
				),
				$file,
				$listing_id
			);
			if ( is_wp_error( $id ) || ! $id ) {
				wp_delete_file( $file );
				continue;
			}
			$dims = getimagesize( $file );
			$copies = array();
			foreach ( self::COPIES as $kind => list( $side, $quality ) ) {
				$copy = self::sized_copy( $file, $kind, $side, $quality );
				if ( $copy ) {
					$copies[ $kind ] = $copy;
				}
			}
			$sizes = array();
			foreach ( $copies as $kind => $copy ) {
				$sizes[ 'tankuri-' . $kind ] = $copy;
			}
			wp_update_attachment_metadata(
				$id,
				array(
					'width'  => (int) ( $dims[0] ?? 0 ),
					'height' => (int) ( $dims[1] ?? 0 ),
					'file'   => _wp_relative_upload_path( $file ),
					'sizes'  => $sizes,
				)
			);
			$base  = (string) wp_parse_url( trailingslashit( $upload['url'] ), PHP_URL_PATH );
			$entry = array( 'src' => $base . $name );
			foreach ( $copies as $kind => $copy ) {
				$entry['sizes'][ $kind ] = $base . $copy['file'];
			}
			$stored['ids'][]    = (int) $id;
			$stored['images'][] = $entry;
		}
		return $stored;
	}

	/** Stores a shelter's logo as an attachment; returns its id, or 0. */
	public static function store_logo( string $photo ): int {
		$upload = wp_upload_dir();
		wp_mkdir_p( $upload['basedir'] );
		$name = self::new_name( 'albergue' );
		$file = trailingslashit( $upload['basedir'] ) . $name;
		if ( ! rename( $photo, $file ) ) {
			return 0;
		}
		$id = wp_insert_attachment(
			array(
				'post_mime_type' => 'image/webp',
				'post_title'     => $name,
				'post_status'    => 'inherit',
			),
			$file
		);
		if ( is_wp_error( $id ) || ! $id ) {
			wp_delete_file( $file );
			return 0;
		}
		return (int) $id;
	}

	/** The site path of an attachment's file. */
	public static function site_path( int $attachment_id ): ?string {
		$url = wp_get_attachment_url( $attachment_id );
		return $url ? (string) wp_parse_url( $url, PHP_URL_PATH ) : null;
	}

	/** Where complaints' photos wait: inside wp-content, outside the uploads, never served. */
	public static function pending_dir(): string {
		return trailingslashit( WP_CONTENT_DIR ) . 'tankuri-pending';
	}

	/** Moves a complaint's photos to the pending folder; returns their file names there. */
	public static function store_pending_photos( array $photos ): array {
		$dir = self::pending_dir();
		wp_mkdir_p( $dir );
		if ( ! file_exists( $dir . '/index.php' ) ) {
			file_put_contents( $dir . '/index.php', "<?php\n// Silence.\n" );
			file_put_contents( $dir . '/.htaccess', "Require all denied\n" );
		}
		$names = array();
		foreach ( $photos as $photo ) {
			$name = self::new_name( 'denuncia' );
			if ( rename( $photo, $dir . '/' . $name ) ) {
				$names[] = $name;
			}
		}
		return $names;
	}

	/**
	 * Moves a published complaint's photos into the uploads as attachments of
	 * its post; the first becomes the featured image.
	 */
	public static function publish_pending_photos( int $post_id, array $names ): void {
		$upload = wp_upload_dir();
		wp_mkdir_p( $upload['path'] );
		$first = 0;
		foreach ( $names as $name ) {
			if ( ! preg_match( '/^denuncia-\d+-[0-9a-f]{16}\.webp$/', $name ) ) {
				continue;
			}
			$from = self::pending_dir() . '/' . $name;
			$to   = trailingslashit( $upload['path'] ) . $name;
			if ( ! file_exists( $from ) || ! rename( $from, $to ) ) {
				continue;
			}
			$id = wp_insert_attachment(
				array(
					'post_mime_type' => 'image/webp',
					'post_title'     => $name,
					'post_status'    => 'inherit',
				),
				$to,
				$post_id
			);
			if ( ! is_wp_error( $id ) && $id && ! $first ) {
				$first = (int) $id;
			}
		}
		if ( $first ) {
			set_post_thumbnail( $post_id, $first );
		}
	}
}
