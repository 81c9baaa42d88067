<?php
/**
 * Writes a seed into an empty site: the pictures under the uploads, the
 * shelters, the listings (with their publication times) and the blog's
 * published cases with their featured pictures. The seed is the folder the
 * app's project exports: `seed.json` and `uploads/`.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Seeder {

	/** True once a seed was written. */
	public static function is_seeded(): bool {
		return (bool) get_option( 'tankuri_seeded_at' );
	}

	public static function seed_from( string $dir ): array {
		$seed = json_decode( (string) file_get_contents( trailingslashit( $dir ) . 'seed.json' ), true );
		if ( ! is_array( $seed ) ) {
			throw new RuntimeException( "No seed.json in {$dir}" );
		}
		global $wpdb;
		kses_remove_filters();
		wp_defer_term_counting( true );
		wp_suspend_cache_addition( true );
		$wpdb->query( 'START TRANSACTION' );

		$uploads = wp_upload_dir();
		self::copy_tree( trailingslashit( $dir ) . 'uploads', $uploads['basedir'] );

		foreach ( $seed['shelters'] as $order => $shelter ) {
			$id = wp_insert_post(
				array(
					'post_type'    => Tankuri_Records::SHELTER,
					'post_status'  => 'publish',
					'post_title'   => wp_slash( (string) ( $shelter['title'] ?? '' ) ),
					'post_content' => wp_slash( (string) ( $shelter['description'] ?? '' ) ),
					'menu_order'   => $order,
				)
			);
			Tankuri_Records::write_fields( $id, $shelter );
		}

		foreach ( $seed['listings'] as $listing ) {
			$record = $listing['record'];
			$gmt    = gmdate( 'Y-m-d H:i:s', strtotime( $listing['created_at'] ) );
			$local  = is_string( $record['date'] ?? null ) ? str_replace( 'T', ' ', $record['date'] ) : get_date_from_gmt( $gmt );
			$id     = wp_insert_post(
				array(
					'post_type'     => Tankuri_Records::LISTING,
					'post_status'   => 'publish',
					'post_title'    => wp_slash( is_string( $record['title'] ?? null ) ? $record['title'] : '' ),
					'post_content'  => wp_slash( is_string( $record['description'] ?? null ) ? $record['description'] : '' ),
					'post_date'     => $local,
					'post_date_gmt' => $gmt,
				)
			);
			Tankuri_Records::write_fields( $id, $record );
			if ( array_key_exists( 'date', $record ) && null === $record['date'] ) {
				update_post_meta( $id, Tankuri_Records::NO_DATE_META, 1 );
			}
		}

		$media = array();
		foreach ( $seed['posts'] as $post ) {
			$local = str_replace( 'T', ' ', $post['date'] );
			$id    = wp_insert_post(
				array(
					'post_type'     => 'post',
					'post_status'   => 'publish',
					'post_name'     => $post['slug'],
					'post_title'    => wp_slash( $post['title'] ),
					'post_excerpt'  => wp_slash( $post['excerpt'] ),
					'post_content'  => wp_slash( $post['content'] ),
					'post_password' => is_string( $post['password'] ?? null ) ? $post['password'] : '',
					'post_date'     => $local,
					'post_date_gmt' => get_gmt_from_date( $local ),
				)
			);
			if ( is_string( $post['media'] ) && str_starts_with( $post['media'], '/wp-content/uploads/' ) ) {
				$relative = substr( $post['media'], strlen( '/wp-content/uploads/' ) );
				$media[ $relative ] ??= self::attachment( $uploads['basedir'], $relative, $post['media_details']['sizes'] ?? array() );
				if ( $media[ $relative ] ) {
					set_post_thumbnail( $id, $media[ $relative ] );
				}
			}
		}

		update_option( 'tankuri_seeded_at', $seed['seeded_at'] ?? gmdate( 'c' ) );
		$wpdb->query( 'COMMIT' );
		wp_suspend_cache_addition( false );
		wp_defer_term_counting( false );
		return array(
			'listings' => count( $seed['listings'] ),
			'shelters' => count( $seed['shelters'] ),
			'posts'    => count( $seed['posts'] ),
		);
	}

	/**
	 * An attachment for a seed picture; `$sizes` lists the smaller copies the
	 * seed wrote beside it (site paths, widths and heights), registered as
	 * WordPress's own sizes so that the REST answer lists them.
	 */
	private static function attachment( string $basedir, string $relative, array $sizes = array() ): int {
		$file = trailingslashit( $basedir ) . $relative;
		if ( ! file_exists( $file ) ) {
			return 0;
		}
		$size = getimagesize( $file );
		$id   = wp_insert_attachment(
			array(
				'post_mime_type' => $size['mime'] ?? 'image/png',
				'post_title'     => basename( $relative ),
				'post_status'    => 'inherit',
			),
			$file
		);
		wp_update_attachment_metadata(
			$id,
			array(
				'width'  => $size[0] ?? 0,
				'height' => $size[1] ?? 0,
				'file'   => $relative,
				'sizes'  => self::size_meta( $sizes, $size['mime'] ?? 'image/png' ),
			)
		);
		return (int) $id;
	}

	/** WordPress's metadata of the sizes: file names beside the original, width, height and type. */
	private static function size_meta( array $sizes, string $mime ): array {
		$meta = array();
		foreach ( $sizes as $name => $size ) {
			if ( ! is_array( $size ) || ! is_string( $size['file'] ?? null ) ) {
				continue;
			}
			$meta[ (string) $name ] = array(
				'file'      => basename( $size['file'] ),
				'width'     => (int) ( $size['width'] ?? 0 ),
				'height'    => (int) ( $size['height'] ?? 0 ),
				'mime-type' => $mime,
			);
		}
		return $meta;
	}

	private static function copy_tree( string $from, string $to ): void {
		if ( ! is_dir( $from ) ) {
			return;
		}
		wp_mkdir_p( $to );
		foreach ( scandir( $from ) as $name ) {
			if ( '.' === $name || '..' === $name ) {
				continue;
			}
			$source = $from . '/' . $name;
			if ( is_dir( $source ) ) {
				self::copy_tree( $source, $to . '/' . $name );
			} else {
				copy( $source, $to . '/' . $name );
			}
		}
	}
}
