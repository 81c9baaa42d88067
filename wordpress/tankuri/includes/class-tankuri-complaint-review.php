<?php
/**
 * A complaint's way from pending to published: its text as escaped HTML
 * paragraphs with the place, its first line as the excerpt; when an editor
 * publishes it, its photos move into the uploads and the first becomes the
 * featured image, so that /wp/v2/posts shows it as the cases feed expects.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Complaint_Review {

	public static function content_of( array $complaint ): string {
		$paragraphs = array();
		foreach ( preg_split( '/\r?\n/', $complaint['description'] ) as $line ) {
			$line = trim( $line );
			if ( '' !== $line ) {
				$paragraphs[] = '<p>' . esc_html( $line ) . '</p>';
			}
		}
		$place = implode( ' – ', array_filter( array( $complaint['location'], $complaint['address'] ), fn( $part ) => '' !== trim( $part ) ) );
		if ( '' !== $place ) {
			$paragraphs[] = '<p><strong>Lugar:</strong> ' . esc_html( $place ) . '</p>';
		}
		return implode( "\n", $paragraphs ) . "\n";
	}

	public static function excerpt_of( string $description ): string {
		$first = preg_split( '/\r?\n/', trim( $description ) )[0] ?? '';
		$text  = mb_strlen( $first, 'UTF-8' ) > 160 ? esc_html( mb_substr( $first, 0, 157, 'UTF-8' ) ) . '&hellip;' : esc_html( $first );
		return "<p>{$text}</p>\n";
	}

	/** Hooked on `transition_post_status`: publishing a complaint publishes its photos. */
	public static function on_transition( string $new_status, string $old_status, WP_Post $post ): void {
		if ( 'publish' !== $new_status || 'publish' === $old_status || 'post' !== $post->post_type ) {
			return;
		}
		$names = get_post_meta( $post->ID, '_tankuri_pending_photos', true );
		if ( ! is_array( $names ) || array() === $names ) {
			return;
		}
		Tankuri_Photos::publish_pending_photos( $post->ID, $names );
		delete_post_meta( $post->ID, '_tankuri_pending_photos' );
	}
}
